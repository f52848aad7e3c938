/*
 * Draws the feedback sheet: a text box, a strip of picked pictures and a submit button. The text
 * controller and the picture list live in one form object kept in component state, so they last as
 * long as the sheet is mounted. The strip gets that same list, not a copy, and the shared picking
 * helpers are handed it to add or remove pictures; being observable, it redraws the strip when it
 * changes. Submitting passes the current text and a plain array of the pictures to `MineNet`.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useState, type CSSProperties, type ReactNode } from 'react';
import {
  addPickedImages,
  assetImage,
  css,
  hGap12,
  hideKeyboardOutsideFields,
  MAX_PICKED,
  PANEL,
  removePickedImage,
  text,
  TextFont,
  AccentButton,
  dimHintClass,
  fieldTextStyle,
  WHITE,
  alpha,
} from '../core/Other';
import type { PageBuilder } from '../core/pages';
import type { PickedFile } from '../core/platform/gallery';
import { r, w } from '../core/scale';
import { TextController } from '../core/TextController';
import { tr } from '../i18n/lookup';
import { MineNet } from './MineNet';

const PANEL_HEIGHT = 470;
const TILE_W = 88;
const TILE_H = 98;

/** The picked-pictures strip: the add tile first while fewer than six are picked (picture i is then tile i + 1). */
const PictureStrip = observer(function PictureStrip({ files }: { files: PickedFile[] }) {
  // Decides both whether the add tile is drawn and how the remove buttons count their tiles, so
  // the two must keep using the same value.
  const adding = files.length < MAX_PICKED;
  // Shared by the pictures and the add button. `position: relative` anchors the remove icon to its
  // own picture, and `flexShrink: 0` makes a full strip scroll sideways instead of squeezing its
  // tiles.
  const tile: CSSProperties = {
    position: 'relative',
    flexShrink: 0,
    width: w(TILE_W),
    height: w(TILE_H),
    borderRadius: r(10),
    overflow: 'hidden',
  };
  // The index in the key keeps two tiles apart even when their preview URLs are equal.
  const items: ReactNode[] = files.map((f, i) => (
    <div key={'p' + i + f.previewUrl} data-testid="feedback-picture" style={tile}>
      <img
        src={f.previewUrl}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <div
        style={{ position: 'absolute', left: '50%', bottom: w(4), transform: 'translateX(-50%)', cursor: 'pointer' }}
      >
        {assetImage('46', {
          width: 22,
          height: 22,
          testId: 'feedback-remove',
          // The helper is given a tile position, not a picture index. With two pictures the add
          // tile is tile 0, so the first picture passes 1; with the strip full there is no add
          // tile and it passes 0.
          onClick: () => removePickedImage(files, adding ? i + 1 : i),
        })}
      </div>
    </div>
  ));
  // Put in front after the pictures are mapped, so `i` above still counts pictures only.
  if (adding)
    items.unshift(
      <button
        key="add"
        data-testid="feedback-add"
        onClick={() => void addPickedImages(files)}
        style={{
          ...tile,
          border: `1px dashed ${alpha(WHITE, 0.3)}`,
          background: alpha(WHITE, 0.05),
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <svg width={w(28)} height={w(28)} viewBox="0 0 24 24" aria-hidden>
          <path d="M12 5v14M5 12h14" stroke={alpha(WHITE, 0.7)} strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>,
    );
  // The gap goes before each item except the first, so three tiles get two gaps and none trails at
  // the end.
  return (
    <div style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', flexShrink: 0 }}>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && hGap12}
          {item}
        </Fragment>
      ))}
    </div>
  );
});

/** The feedback sheet: a text and up to six pictures, sent as one content text. */
export const FeedBack = observer(function FeedBack() {
  // Each opening starts empty.
  const [form] = useState(() => ({
    text: new TextController(),
    files: observable.array<PickedFile>([], { deep: false }),
  }));
  // The sheet's height is fixed and its padding, safe area included, counts inside it, so the text
  // box, with `flex: 1`, takes up what the other parts leave, between its minimum and 20 × 1.4 =
  // 28em. `slice()` hands over a plain array, so later changes to the strip do not reach the list
  // already submitted.
  return (
    <div
      data-testid="feedback"
      onPointerDown={hideKeyboardOutsideFields}
      style={{
        height: w(PANEL_HEIGHT),
        boxSizing: 'border-box',
        background: css(PANEL),
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        padding: `${w(10)}px ${w(20)}px calc(${w(20)}px + env(safe-area-inset-bottom))`,
        display: 'flex',
        flexDirection: 'column',
        gap: w(14),
      }}
    >
      <div
        style={{
          alignSelf: 'center',
          width: w(40),
          height: w(4),
          borderRadius: r(2),
          background: alpha(WHITE, 0.3),
          flexShrink: 0,
        }}
      />
      <div style={{ textAlign: 'center' }}>{text(tr('Feedback'), WHITE, 18, { font: TextFont.boldItalic })}</div>
      <textarea
        data-testid="feedback-text"
        value={form.text.text}
        onChange={(e) => form.text.set(e.target.value)}
        placeholder={tr('Please enter the question you want to feedback')}
        dir="auto"
        className={dimHintClass()}
        style={{
          ...fieldTextStyle,
          flex: 1,
          minHeight: w(80),
          // Twenty lines at most; longer texts scroll inside the box.
          maxHeight: `${20 * 1.4}em`,
          resize: 'none',
          background: alpha(WHITE, 0.05),
          borderRadius: r(12),
          padding: w(12),
          lineHeight: 1.4,
        }}
      />
      <PictureStrip files={form.files} />
      <AccentButton
        testId="feedback-submit"
        label={tr('Submit')}
        onClick={() => MineNet.net.feedBack(form.text.text, form.files.slice())}
      />
    </div>
  );
});

export const builder: PageBuilder<'FeedBack'> = () => <FeedBack />;
