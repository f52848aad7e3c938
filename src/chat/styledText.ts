/** One run of a character's text: narration (dimmed, light face) or speech (quoted, full colour). */
export interface TextPiece {
  readonly text: string;
  readonly speech: boolean;
}

/**
 * Cuts a character's text at its quotes ("「" and "」" count as straight quotes). A text that
 * begins with a quote starts with speech; pieces then alternate. Speech is shown inside
 * straight quotes, so an unmatched opening quote still reads as closed.
 */
export function styledPieces(content: string | null | undefined): TextPiece[] {
  const parts = (content ?? '').replace(/[「」]/g, '"').split('"');
  let speech = false;
  let i = 0;
  if (parts[0] === '') {
    i = 1;
    speech = true;
  }
  const out: TextPiece[] = [];
  for (; i < parts.length; i++) {
    out.push({ text: speech ? `"${parts[i]}"` : parts[i], speech });
    speech = !speech;
  }
  return out;
}
