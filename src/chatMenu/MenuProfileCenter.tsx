/*
 * Draws the persona form for one character: a default switch, name, gender, age, and two counted
 * boxes for likes and dislikes. The page keeps no form state of its own. The components read the
 * observable fields of `MenuAbout` while rendering, and input handlers write back to it, so a
 * change there redraws the observer that read it. Opening the page hands the character id to
 * `MenuAbout.aiChatSet`, and the Save button passes the same id to `aiChatSubmit`. Edits stay in
 * the shared form until then.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  ACCENT,
  assetImage,
  css,
  PANEL,
  text,
  TextFont,
  AccentButton,
  dimHintClass,
  fieldTextStyle,
  WHITE,
  WHITE_50,
} from '../core/Other';
import { r, w } from '../core/scale';
import type { TextController } from '../core/TextController';
import { useOpening } from '../core/useOpening';
import { tr } from '../i18n/lookup';
import { MenuAbout } from './MenuAbout';
import { MenuFrame } from './MenuFrame';

const Label = ({ value }: { value: string }) => (
  <div style={{ margin: `${w(22)}px 0 ${w(10)}px` }}>{text(value, WHITE, 15, { font: TextFont.boldItalic })}</div>
);

/** One line of input on a form controller; `onText` replaces the plain set (the age rule). */
const Field = observer(function Field({
  controller,
  hint,
  numeric,
  onText,
  testId,
}: {
  controller: TextController;
  hint: string;
  numeric?: boolean;
  /**
   * When given, this handler receives the raw typed string and is responsible for updating the
   * controller; `Field` then does no `set` of its own.
   */
  onText?: (t: string) => void;
  testId: string;
}) {
  // A controlled input: it shows `controller.text` and nothing else, so a keystroke that never
  // reaches the controller disappears again. `numeric` only asks for a number keyboard through
  // `inputMode`; the type stays `text`, so letters can still arrive by paste or a hardware
  // keyboard, and any filtering is up to `onText`.
  return (
    <input
      data-testid={testId}
      value={controller.text}
      onChange={(e) => (onText ? onText(e.target.value) : controller.set(e.target.value))}
      placeholder={hint}
      dir="auto"
      type="text"
      inputMode={numeric ? 'numeric' : 'text'}
      autoComplete="off"
      spellCheck={false}
      className={dimHintClass()}
      style={{
        ...fieldTextStyle,
        width: '100%',
        minWidth: 0,
        height: w(24),
        padding: 0,
      }}
    />
  );
});

/**
 * Spread first in each style that uses it, so keys written after it win: `CountedBox` replaces the
 * padding that way. `boxSizing` needs the `as const`, since a widened `string` would not fit
 * React's style type.
 */
const boxStyle = {
  borderRadius: r(12),
  background: css(PANEL),
  padding: `0 ${w(15)}px`,
  boxSizing: 'border-box' as const,
};

function LineBox({ children }: { children: ReactNode }) {
  return <div style={{ ...boxStyle, height: w(52), display: 'flex', alignItems: 'center' }}>{children}</div>;
}

/** A 98-high box with its field and, right-aligned under it, the character count against 40. */
const CountedBox = observer(function CountedBox({
  controller,
  hint,
  count,
  testId,
}: {
  controller: TextController;
  hint: string;
  /**
   * Handed in by the page rather than measured here; a count of 7 prints as "7/40".
   */
  count: number;
  testId: string;
}) {
  return (
    <div
      style={{
        ...boxStyle,
        height: w(98),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        padding: `${w(14)}px ${w(15)}px ${w(10)}px`,
      }}
    >
      <Field controller={controller} hint={hint} testId={testId} />
      <div data-testid={testId + '-count'} style={{ alignSelf: 'flex-end' }}>
        {text(count + '/40', WHITE_50, 12)}
      </div>
    </div>
  );
});

const GenderChips = observer(function GenderChips() {
  // A plain function called during render, not a component, so its read of `genderIndex` is
  // tracked by the surrounding observer. With `grow` the chip takes the width left by the fixed
  // 96-wide ones and its label may wrap to two lines.
  const chip = (label: string, value: number, grow: boolean) => {
    const chosen = MenuAbout.genderIndex === value;
    // An unchosen chip keeps a transparent border of the same 1px, so choosing it does not shift
    // the layout. `chosen || undefined` drops the attribute altogether instead of writing "false".
    return (
      <div
        key={value}
        role="button"
        data-testid="gender-chip"
        data-gender={value}
        data-chosen={chosen || undefined}
        onClick={() => runInAction(() => (MenuAbout.genderIndex = value))}
        style={{
          ...(grow ? { flex: 1, minWidth: 0 } : { width: w(96), flexShrink: 0 }),
          minHeight: w(46),
          borderRadius: r(12),
          background: css(PANEL),
          border: `1px solid ${chosen ? css(ACCENT) : 'transparent'}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${w(4)}px ${w(8)}px`,
          cursor: 'pointer',
        }}
      >
        {text(label, chosen ? ACCENT : WHITE, 15, { maxLines: grow ? 2 : 1, align: 'center' })}
      </div>
    );
  };
  // The second argument is the value stored in `genderIndex`, not the position on screen: 2, 1, 0
  // from left to right. As 0 is a real choice here, test this field by equality and not by
  // truthiness.
  return (
    <div style={{ display: 'flex', gap: w(10) }}>
      {chip(tr('Female'), 2, false)}
      {chip(tr('Male'), 1, false)}
      {chip(tr('Non-binary'), 0, true)}
    </div>
  );
});

/** The persona page for one character; the form is the shared one of `MenuAbout`. */
export const MenuProfileCenter = observer(function MenuProfileCenter({
  aiFriendConfigId,
}: {
  aiFriendConfigId: number;
}) {
  // Nothing else on this page fills the form, so without this call the fields would show whatever
  // `MenuAbout` last held, perhaps from another character.
  useOpening(() => MenuAbout.aiChatSet(aiFriendConfigId));
  return (
    <MenuFrame
      testId="menu-profile-center"
      title={tr('Profile Center')}
      button={
        <AccentButton
          testId="persona-save"
          label={tr('Save')}
          onClick={() => MenuAbout.aiChatSubmit(aiFriendConfigId)}
        />
      }
    >
      <div
        role="button"
        data-testid="default-toggle"
        data-on={MenuAbout.defaultStatus || undefined}
        onClick={() => runInAction(() => (MenuAbout.defaultStatus = !MenuAbout.defaultStatus))}
        style={{
          ...boxStyle,
          marginTop: w(12),
          minHeight: w(60),
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{text(tr('Make default for new chat'), WHITE, 15, { maxLines: 2 })}</div>
        {assetImage(MenuAbout.defaultStatus ? '50' : '51', { width: 44, height: 24 })}
      </div>
      <Label value={tr('Your name')} />
      <LineBox>
        <Field controller={MenuAbout.nameText} hint={tr('write down your name here')} testId="persona-name" />
      </LineBox>
      <Label value={tr('Your gender')} />
      <GenderChips />
      <Label value={tr('Your age')} />
      <LineBox>
        <Field
          controller={MenuAbout.ageText}
          hint={tr('write down your age here')}
          numeric
          onText={MenuAbout.ageChanged}
          testId="persona-age"
        />
      </LineBox>
      <Label value={tr('Your favorite')} />
      <CountedBox
        controller={MenuAbout.likeText}
        hint={tr('write down your favorite here')}
        count={MenuAbout.likeTextLength}
        testId="persona-like"
      />
      <Label value={tr('Your dislike')} />
      <CountedBox
        controller={MenuAbout.disLikeText}
        hint={tr('write down your dislike here')}
        count={MenuAbout.disLikeTextLength}
        testId="persona-dislike"
      />
      <div style={{ height: w(20), flexShrink: 0 }} />
    </MenuFrame>
  );
});
