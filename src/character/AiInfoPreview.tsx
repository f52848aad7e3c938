/*
 * Shows one picture of a character full screen and lets the user zoom it, make it the chat
 * background, save it or report it. The record may be an album photo, a card or a scene;
 * `previewAddresses` turns these shapes into one pair of addresses that both the view and the two
 * actions rely on. Setting the background writes the pair to the box, so that it lasts, and to the
 * `ChatAbout` maps, so that open views change at once, and then leaves the page. Saving goes
 * through `AiInfoNet` and leaves the page open.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { Nav } from '../core/nav';
import { ACCENT, assetImage, css, kongbai, navigateBack, netImage, text, TextFont, BLACK, WHITE } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { ChatAbout } from '../chat/ChatAbout';
import { type Row } from './AiInfoAbout';
import { AiInfoNet } from './AiInfoNet';
import { ZoomView } from './ZoomView';

/**
 * The first key with a non-empty string wins, so the order of the arguments is the order of
 * preference. Null, a missing key and an empty string are passed over alike.
 */
const address = (record: Row, ...keys: string[]): string | null => {
  for (const k of keys) if (typeof record[k] === 'string' && record[k] !== '') return record[k];
  return null;
};

/**
 * The two addresses of an album photo, a card or a scene: album keys first. A record with only
 * one of them shows that one in both places.
 */
export function previewAddresses(record: Row): { thumb: string | null; full: string | null } {
  // A scene with `sCoverUrl` "s7.jpg" and `coverUrl` "c7.jpg" gives exactly that pair, as it has
  // no album keys. If the record had `imageUrl` too, that would be the full address.
  const thumb = address(record, 'sImageUrl', 'sCoverUrl');
  const full = address(record, 'imageUrl', 'coverUrl');
  // After this step the two are either both set or both null. With only `coverUrl` "c7.jpg", thumb
  // and full are both "c7.jpg".
  return { thumb: thumb ?? full, full: full ?? thumb };
}

/** "Background": the picture becomes the character's chat background, kept until the conversation is deleted. */
export function setBackground(aiFriendConfigId: number, record: Row): void {
  // Comes before any write: without a sign-in nothing is stored and this page is not closed.
  if (!About.inspectLogin()) return;
  const { thumb, full } = previewAddresses(record);
  // A record without any address stops here, so an earlier background is not overwritten with
  // nothing. The check also narrows both values to strings for the writes below.
  if (!full || !thumb) return;
  const box = BoxAbout.getInstance();
  // The writes are not awaited; the maps below carry the change to the screen in the meantime.
  // Both keys must be written together, since the small and the full picture are stored
  // separately.
  void box.put(StoreKeys.background(aiFriendConfigId), full);
  void box.put(StoreKeys.sBackground(aiFriendConfigId), thumb);
  // One action for both maps, so observers do not redraw between them with the new small picture
  // and the old full one.
  runInAction(() => {
    ChatAbout.sBackgroundUrlMap.set(aiFriendConfigId, thumb);
    ChatAbout.backgroundUrlMap.set(aiFriendConfigId, full);
  });
  void EasyLoading.showToast(tr('Set background success'));
  // Reached only after the background was set, so `true` is not passed for a refused sign-in or a
  // record without a picture.
  Nav.pop(true);
}

/** "Download": the full picture, saved into the gallery. Needs no sign-in. */
export function downloadPicture(record: Row): Promise<void> {
  // `full` falls back to the small picture, so a record with only a thumbnail can still be saved.
  // With no address at all, null is handed on and `savePicture` has to deal with it.
  return AiInfoNet.net.savePicture(previewAddresses(record).full);
}

/** The report sheet for this picture (type 1). */
function openReport(aiFriendConfigId: number): void {
  // The sheet receives the character's id and the type, but not the address of the picture.
  void Nav.openSheet('MenuReport', { aiFriendConfigId, reportType: 1 }, { fullHeight: true });
}

const InfoIcon = () => (
  <svg width={w(24)} height={w(24)} viewBox="0 0 24 24" fill={css(WHITE)} aria-hidden>
    <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
  </svg>
);

/** One picture of a character, zoomable, with "Background", "Download" and the report icon. */
export const AiInfoPreview = observer(function AiInfoPreview({
  aiFriendConfigId,
  imageRecord,
}: {
  /**
   * The configuration id, not the id of the user's instance; the background keys and maps are
   * filed under it.
   */
  aiFriendConfigId: number;
  imageRecord: Row;
}) {
  // `full` decides the layout: when it is null the placeholder takes the place of the zoom view
  // and neither button is drawn, while back and report remain. When it is set, `thumb` is set as
  // well, so `netImage` gets both.
  const { thumb, full } = previewAddresses(imageRecord);
  return (
    <div
      data-testid="ai-info-preview"
      style={{ position: 'absolute', inset: 0, background: css(BLACK), display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          flexShrink: 0,
          height: w(56),
          marginTop: 'env(safe-area-inset-top, 0px)',
          padding: `0 ${w(15)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <div role="button" data-testid="back" onClick={navigateBack} style={{ cursor: 'pointer' }}>
          {assetImage('20', { width: 24, height: 24 })}
        </div>
        <div
          role="button"
          data-testid="preview-report"
          onClick={() => openReport(aiFriendConfigId)}
          style={{ cursor: 'pointer', padding: w(4) }}
        >
          <InfoIcon />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {full ? (
          <ZoomView testId="preview-zoom">
            <div data-testid="preview-picture" data-src={full} style={{ width: '100%', height: '100%' }}>
              {netImage(thumb, { c: full, fit: 'contain', ali: 'center' })}
            </div>
          </ZoomView>
        ) : (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>{kongbai()}</div>
        )}
      </div>
      {full && (
        <div
          style={{
            flexShrink: 0,
            padding: `${w(12)}px ${w(24)}px calc(env(safe-area-inset-bottom, 0px) + ${w(16)}px)`,
            display: 'flex',
            flexDirection: 'column',
            gap: w(6),
          }}
        >
          <button
            data-testid="preview-background"
            onClick={() => setBackground(aiFriendConfigId, imageRecord)}
            style={{
              height: w(50),
              borderRadius: r(25),
              border: 0,
              background: css(ACCENT),
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {text(tr('Background'), WHITE, 16, { font: TextFont.boldItalic })}
          </button>
          <button
            data-testid="preview-download"
            onClick={() => void downloadPicture(imageRecord)}
            style={{
              height: w(44),
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {text(tr('Download'), WHITE, 15)}
          </button>
        </div>
      )}
    </div>
  );
});

export const builder: PageBuilder<'AiInfoPreview'> = (props) => <AiInfoPreview {...props} />;
