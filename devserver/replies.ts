// Replies of the development back end's characters: narration between asterisks and quoted
// speech, in the asked language where a table exists (English otherwise), and a translation
// that renders a known reply again in another language.

type Lang = 'en' | 'de' | 'fr' | 'es' | 'zh';

interface Table {
  narration: string[];
  speech: string[];
  /** Label put before a text this server cannot really translate. */
  label: string;
}

const TABLES: Record<Lang, Table> = {
  en: {
    narration: [
      '{n} tilts {his} head and studies you for a long moment.',
      "A slow smile spreads across {n}'s face.",
      '{n} leans back, fingers drumming on the table.',
      "The light catches {n}'s eyes as {he} laughs softly.",
      '{n} steps closer, lowering {his} voice.',
      '{n} looks away for a second, cheeks a little warm.',
    ],
    speech: [
      'You always know how to surprise me.',
      'Tell me more. I want to hear all of it.',
      'Is that really what you think? Then stay and convince me.',
      'I was hoping you would say something like that.',
      'Careful. Keep talking like that and I might get used to you.',
      'Then it is settled. We do it together.',
    ],
    label: '',
  },
  de: {
    narration: [
      '{n} neigt den Kopf und mustert dich lange.',
      'Ein langsames Lächeln breitet sich auf {n}s Gesicht aus.',
      '{n} lehnt sich zurück und trommelt mit den Fingern auf den Tisch.',
      'Das Licht fängt sich in {n}s Augen, als {he_de} leise lacht.',
      '{n} tritt näher und senkt die Stimme.',
      '{n} sieht kurz weg, die Wangen ein wenig warm.',
    ],
    speech: [
      'Du schaffst es immer, mich zu überraschen.',
      'Erzähl mir mehr. Ich will alles hören.',
      'Denkst du das wirklich? Dann bleib und überzeug mich.',
      'Ich hatte gehofft, dass du so etwas sagst.',
      'Vorsicht. Wenn du so weiterredest, gewöhne ich mich noch an dich.',
      'Dann ist es abgemacht. Wir machen es zusammen.',
    ],
    label: '(Deutsch) ',
  },
  fr: {
    narration: [
      "{n} penche la tête et t'observe longuement.",
      'Un lent sourire se dessine sur le visage de {n}.',
      '{n} se penche en arrière et tapote la table du bout des doigts.',
      'La lumière accroche les yeux de {n} quand {he_fr} rit doucement.',
      "{n} s'approche et baisse la voix.",
      '{n} détourne le regard un instant, les joues un peu rouges.',
    ],
    speech: [
      'Tu sais toujours me surprendre.',
      'Raconte-moi encore. Je veux tout entendre.',
      'Tu le penses vraiment ? Alors reste et convaincs-moi.',
      "J'espérais que tu dirais quelque chose comme ça.",
      "Attention. Si tu continues ainsi, je vais finir par m'habituer à toi.",
      "Alors c'est décidé. On le fait ensemble.",
    ],
    label: '(Français) ',
  },
  es: {
    narration: [
      '{n} inclina la cabeza y te observa durante un largo momento.',
      'Una sonrisa lenta se dibuja en el rostro de {n}.',
      '{n} se recuesta y tamborilea con los dedos sobre la mesa.',
      'La luz brilla en los ojos de {n} mientras ríe en voz baja.',
      '{n} se acerca y baja la voz.',
      '{n} aparta la mirada un segundo, con las mejillas algo encendidas.',
    ],
    speech: [
      'Siempre sabes cómo sorprenderme.',
      'Cuéntame más. Quiero oírlo todo.',
      '¿De verdad piensas eso? Entonces quédate y convénceme.',
      'Esperaba que dijeras algo así.',
      'Cuidado. Si sigues hablando así, me acostumbraré a ti.',
      'Entonces está decidido. Lo hacemos juntos.',
    ],
    label: '(Español) ',
  },
  zh: {
    narration: [
      '{n}歪着头，久久地打量着你。',
      '{n}的脸上慢慢浮现出笑容。',
      '{n}向后靠去，手指轻敲着桌面。',
      '{n}轻声笑起来，眼里闪着光。',
      '{n}走近一步，压低了声音。',
      '{n}别过脸去，脸颊微微发烫。',
    ],
    speech: [
      '你总是知道怎么让我惊喜。',
      '再多说一点，我想全部听完。',
      '你真的这么想吗？那就留下来说服我。',
      '我就盼着你这么说。',
      '小心点，再这样说下去，我会习惯有你在的。',
      '那就说定了，我们一起。',
    ],
    label: '(中文) ',
  },
};

export function langOf(code: unknown): Lang {
  const c = typeof code === 'string' ? code.toLowerCase() : '';
  for (const l of ['de', 'fr', 'es', 'zh'] as const) if (c.startsWith(l)) return l;
  return 'en';
}

export interface ReplyKey {
  name: string;
  gender: 1 | 2;
  narration: number;
  speech: number;
}

function render(lang: Lang, k: ReplyKey): string {
  const t = TABLES[lang];
  const he = k.gender === 1 ? 'he' : 'she';
  const fill = (s: string) =>
    s
      .replace(/\{n\}/g, k.name)
      .replace(/\{his\}/g, k.gender === 1 ? 'his' : 'her')
      .replace(/\{he\}/g, he)
      .replace(/\{he_de\}/g, k.gender === 1 ? 'er' : 'sie')
      .replace(/\{he_fr\}/g, k.gender === 1 ? 'il' : 'elle');
  return `*${fill(t.narration[k.narration % t.narration.length])}* "${fill(t.speech[k.speech % t.speech.length])}"`;
}

// Replies this server wrote, so a translation can render them again in another language.
const written = new Map<string, ReplyKey>();

/** A reply to `input`: picked from the input and the turn number, so it varies but is repeatable. */
export function makeReply(input: string, turn: number, name: string, gender: 1 | 2, language: unknown): string {
  let h = turn * 31;
  for (const ch of input) h = (h * 33 + ch.charCodeAt(0)) >>> 0;
  const key: ReplyKey = { name, gender, narration: h % 6, speech: (h >>> 3) % 6 };
  const text = render(langOf(language), key);
  written.set(text, key);
  return text;
}

/** The text in the asked language: a reply of this server rendered again, anything else labelled. */
export function translate(content: string, langCode: unknown): string {
  const lang = langOf(langCode);
  const key = written.get(content);
  if (key) return render(lang, key);
  return TABLES[lang].label + content;
}

/** Splits a reply into the small pieces the stream writes (a few words each). */
export function pieces(text: string): string[] {
  const words = text.match(/\S+\s*/g) ?? [text];
  const out: string[] = [];
  for (let i = 0; i < words.length; i += 2) out.push(words.slice(i, i + 2).join(''));
  // Texts without blanks (Chinese) come in short runs of characters.
  if (out.length === 1 && text.length > 6) return text.match(/.{1,4}/gsu) ?? [text];
  return out;
}
