/*
 * Shows the report sheet for a character and sends what the user enters. `openMenuReport` opens it
 * by page name, `builder` turns the page's props into the component, and each mount creates one
 * `ReportState` holding the category, text and pictures. Taps and typing change that state, and
 * the observers redraw from it. On submit, pictures are uploaded first and their addresses are
 * placed before the text; without pictures the text goes straight to `ChatNet`. The strip and the
 * state share one tile numbering, which shifts by one while the add tile is shown.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ChatNet } from '../chat/ChatNet';
import { EasyLoading } from '../core/EasyLoading';
import { HttpManger } from '../core/HttpManger';
import { Nav } from '../core/nav';
import {
  ACCENT,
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
  SHEET,
  WHITE,
} from '../core/Other';
import type { PageBuilder } from '../core/pages';
import type { PickedFile } from '../core/platform/gallery';
import { r, Screen, w } from '../core/scale';
import { TextController } from '../core/TextController';
import { tr } from '../i18n/lookup';
import { DragHandle } from './MenuFrame';

/** Categories by where the sheet was opened: 0 a message, 1 the image preview, 2 the chat menu (and any other value). */
export const REPORT_CATEGORIES: Record<0 | 1 | 2, readonly string[]> = {
  0: [
    'Hate Speech or Discrimination',
    'Sensitive or Illegal Content',
    'Inappropriate Language',
    'Inconsistent with User Intent',
    'Incomplete Response',
    'Spam or Irrelevant Content',
  ],
  1: [
    'Pornography or Nudity',
    'Violence and Gore',
    'Copyright Infringement',
    'Harassment or Threats',
    'Politically Sensitive Content',
    'Illegal or Restricted Content',
    'Spam or Repetitive Content',
  ],
  2: ['Inappropriate', 'Harassment', 'Misinformation', 'Offensive', 'AI Content Violation'],
};

/**
 * Any number is accepted: 0 and 1 pick their own list, while 2, 7 or -1 all give the third. The
 * comparison also narrows `reportType` to a valid key for the record.
 */
export function categoriesOf(reportType: number): readonly string[] {
  return reportType === 0 || reportType === 1 ? REPORT_CATEGORIES[reportType] : REPORT_CATEGORIES[2];
}

/** One opening of the sheet: empty text, no pictures, "Inappropriate" chosen whatever the type. */
export class ReportState {
  readonly reportText = new TextController();
  /** Newest first. */
  readonly pictures = observable.array<PickedFile>([], { deep: false });
  /** The chosen category as shown (and sent): translated. */
  chooseType = tr('Inappropriate');

  constructor(
    readonly aiFriendConfigId: number,
    readonly reportType: number,
  ) {
    // The fields marked `false` are left alone: `pictures` is already an observable array, whose
    // shallow mode keeps the picked files as plain objects, and the ids never change. `autoBind`
    // ties the methods to the instance, so they can be handed over as bare callbacks.
    makeAutoObservable<ReportState>(
      this,
      { reportText: false, pictures: false, aiFriendConfigId: false, reportType: false },
      { autoBind: true },
    );
  }

  choose(category: string): void {
    this.chooseType = category;
  }

  /**
   * The shared routine works on a plain copy, and only the entries it added are carried over. With
   * 1 picture held and 2 picked, the copy grows from 1 to 3 and `slice(0, 2)` yields the new ones.
   * After a cancelled pick the lengths are equal and nothing is inserted.
   */
  async addPictures(): Promise<void> {
    const list: PickedFile[] = [...this.pictures];
    const before = list.length;
    await addPickedImages(list);
    // The new ones sit in front, in the shared routine's order; the list may have changed meanwhile.
    const added = list.slice(0, list.length - before);
    // Code after an `await` runs outside the action that started it, so the change needs its own.
    // Splicing into the live array, instead of replacing it with the copy, keeps a removal made
    // while the gallery was open. The cap then cuts from the end, so the oldest pictures go first.
    runInAction(() => {
      this.pictures.splice(0, 0, ...added);
      if (this.pictures.length > MAX_PICKED) this.pictures.splice(MAX_PICKED);
    });
  }

  /**
   * `tile` is the position in the strip, not in `pictures`. With four pictures the add tile is 0
   * and the first picture is 1; with six there is no add tile and the first picture is 0. The
   * shared routine does the mapping from the list's length, so it must get the full, unfiltered
   * list.
   */
  removePicture(tile: number): void {
    const list = [...this.pictures];
    removePickedImage(list, tile);
    this.pictures.replace(list);
  }

  /** Nothing is checked: the pictures go up first, and the report names them before its text. */
  submit(): void {
    void EasyLoading.show();
    // Taken before any upload starts, so typing during the upload does not alter the report.
    // Inside this method the name hides the imported `text` drawing function.
    const text = this.reportText.text;
    // Both paths end here. The category is read when this runs, which with pictures is after the
    // upload has answered.
    const send = (t: string) => ChatNet.net.aiReport(t, { aiId: this.aiFriendConfigId, chooseType: this.chooseType });
    if (this.pictures.length === 0) return send(text);
    // Passes a plain snapshot, so removing a tile during the upload does not change the set being
    // sent.
    void HttpManger.imageUpload([...this.pictures], (urls: unknown) => {
      // The answer is untyped: anything but an array counts as empty, and entries that are not
      // strings or are blank are dropped.
      const list = Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string' && u !== '') : [];
      // Stored but no address came back: the report is not sent, and the spinner goes.
      if (list.length === 0) return void EasyLoading.dismiss();
      // Two addresses A and B with the text "abc" give "-A-B-abc"; with an empty text the last
      // dash stays.
      send('-' + list.join('-') + '-' + text);
    });
  }
}

/** Opens the report sheet as a near-full-height modal bottom sheet. */
export function openMenuReport(aiFriendConfigId: number, reportType: number): Promise<unknown> {
  // The name must match the one `builder` is registered under, and the object becomes the props of
  // `MenuReport`.
  return Nav.openSheet('MenuReport', { aiFriendConfigId, reportType }, { fullHeight: true });
}

/**
 * Unscaled design sizes; they go through `w()` where they are used.
 */
const TILE_W = 88;
const TILE_H = 98;

/** Material add. */
function AddIcon() {
  return (
    <svg width={w(30)} height={w(30)} viewBox="0 0 24 24" fill={css(WHITE)} aria-hidden>
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </svg>
  );
}

/** The shared picked-pictures strip: the add tile first while fewer than six are picked. */
const PictureStrip = observer(function PictureStrip({ state }: { state: ReportState }) {
  // Collected in one list so that gaps can be placed between neighbours whichever tile comes
  // first.
  const tiles: ReactNode[] = [];
  const full = state.pictures.length >= MAX_PICKED;
  if (!full) {
    tiles.push(
      <div
        key="add"
        role="button"
        data-testid="add-picture"
        onClick={() => void state.addPictures()}
        style={{
          width: w(TILE_W),
          height: w(TILE_H),
          flexShrink: 0,
          borderRadius: r(12),
          background: css(PANEL),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <AddIcon />
      </div>,
    );
  }
  state.pictures.forEach((f, i) => {
    // Must agree with the numbering `removePicture` expects: shifted by one only while the add
    // tile takes position 0.
    const tile = full ? i : i + 1;
    // A gap goes before each tile except the first. With six pictures there is no add tile, so the
    // first picture gets none.
    if (tiles.length) tiles.push(<span key={'gap' + i}>{hGap12}</span>);
    tiles.push(
      <div
        key={f.previewUrl + i}
        data-testid="picture-tile"
        style={{ position: 'relative', width: w(TILE_W), height: w(TILE_H), flexShrink: 0 }}
      >
        <img
          src={f.previewUrl}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: r(12), display: 'block' }}
        />
        <div
          role="button"
          data-testid="remove-picture"
          onClick={() => state.removePicture(tile)}
          style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translate(-50%, 50%)', cursor: 'pointer' }}
        >
          {assetImage('46', { width: 20, height: 20 })}
        </div>
      </div>,
    );
  });
  // The remove icon is 20 high and centred on the picture's bottom edge, so 10 of it hangs below.
  // The extra 12 of height and padding leaves room for it, as a box that scrolls sideways also
  // clips or scrolls what overflows vertically.
  return (
    <div
      data-testid="picture-strip"
      style={{ display: 'flex', overflowX: 'auto', height: w(TILE_H + 12), paddingBottom: w(12), flexShrink: 0 }}
    >
      {tiles}
    </div>
  );
});

/** The report sheet for a character: a category, an optional text and up to six pictures. */
export const MenuReport = observer(function MenuReport({
  aiFriendConfigId,
  reportType,
}: {
  aiFriendConfigId: number;
  reportType: number;
}) {
  // The initializer runs once per mount, so redraws keep the user's input and a fresh opening
  // starts empty. Later changes of the props do not reach this state.
  const [s] = useState(() => new ReportState(aiFriendConfigId, reportType));
  // A column in which only the middle part can shrink and scroll. The strip and the submit button
  // keep their size, and an empty flexible block takes up spare height to hold the button at the
  // bottom.
  return (
    <div
      data-testid="menu-report"
      onPointerDown={hideKeyboardOutsideFields}
      style={{
        width: Screen.width,
        height: Screen.height - w(80),
        background: css(SHEET),
        borderTopLeftRadius: r(20),
        borderTopRightRadius: r(20),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <DragHandle />
      <div style={{ padding: `${w(14)}px 0 ${w(6)}px`, textAlign: 'center' }}>
        {text(tr('Report'), WHITE, 18, { font: TextFont.boldItalic, align: 'center' })}
      </div>
      {/* The rows and the text scroll; the picture strip stays below them in view, so on a short
          screen the add tile is not pushed out of sight. */}
      <div
        style={{
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: `${w(8)}px ${w(15)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(10),
        }}
      >
        {categoriesOf(reportType).map((key) => {
          // The state stores the translated label, so the comparison below must use the translated
          // one too; comparing with `key` would only work where both are the same string.
          const label = tr(key);
          const chosen = label === s.chooseType;
          return (
            <div
              key={key}
              role="button"
              data-testid="report-category"
              data-chosen={chosen || undefined}
              onClick={() => s.choose(label)}
              style={{
                minHeight: w(50),
                borderRadius: r(12),
                background: css(PANEL),
                display: 'flex',
                alignItems: 'center',
                gap: w(10),
                padding: `${w(6)}px ${w(15)}px`,
                boxSizing: 'border-box',
                flexShrink: 0,
                cursor: 'pointer',
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>{text(label, chosen ? ACCENT : WHITE, 15, { maxLines: 2 })}</div>
              {assetImage(chosen ? '48' : '49', { width: 20, height: 20 })}
            </div>
          );
        })}
        <div
          style={{
            height: w(178),
            flexShrink: 0,
            borderRadius: r(12),
            background: css(PANEL),
            padding: `${w(12)}px ${w(15)}px`,
            boxSizing: 'border-box',
            marginTop: w(6),
          }}
        >
          <textarea
            data-testid="report-text"
            value={s.reportText.text}
            onChange={(e) => s.reportText.set(e.target.value)}
            placeholder={tr('Please enter the question you want to feedback')}
            dir="auto"
            rows={20}
            className={dimHintClass()}
            style={{
              ...fieldTextStyle,
              width: '100%',
              height: '100%',
              resize: 'none',
              padding: 0,
              lineHeight: 1.35,
            }}
          />
        </div>
      </div>
      <div style={{ padding: `${w(10)}px ${w(15)}px 0`, flexShrink: 0 }}>
        <PictureStrip state={s} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: `${w(12)}px ${w(15)}px calc(${w(20)}px + env(safe-area-inset-bottom))`, flexShrink: 0 }}>
        <AccentButton testId="report-submit" label={tr('Submit')} height={55} onClick={() => s.submit()} />
      </div>
    </div>
  );
});

/**
 * Registered under the page name, so that opening the sheet by type can draw it from its stored
 * props.
 */
export const builder: PageBuilder<'MenuReport'> = (props) => <MenuReport {...props} />;
