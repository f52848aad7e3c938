/*
 * Lets the user edit the avatar and nickname as a draft kept in MineAbout. A tap on the avatar
 * picks a picture and uploads it, and the returned address becomes the draft avatar; Save then
 * sends that address together with the nickname field. The account map keeps its old values until
 * the save is answered.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { assetImage, netImage, pickPictures, text, TextFont, AccentButton, TopBar, WHITE, alpha } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { AccountField, AccountFrame } from './AccountFrame';
import { MineAbout } from './MineAbout';
import { MineNet } from './MineNet';

/**
 * This size follows the screen scaling, while the badge size below is handed to the image helper
 * unscaled.
 */
const AVATAR = 120;
const BADGE = 32;

/** Picks one gallery picture and uploads it at once; a cancelled or refused pick changes nothing. */
export async function pickHeader(): Promise<void> {
  // A pick without a result gives an empty array, so `file` is undefined and no upload starts.
  const [file] = await pickPictures({ multiple: false });
  if (file) MineNet.net.uploadHeader(file);
}

/** Profile editing: the avatar (uploaded when picked) and the nickname, saved together. */
export const MineInformation = observer(function MineInformation() {
  // Each opening starts from the account's avatar; the nickname field keeps what was typed before.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so an avatar left from an earlier, unsaved
    // edit is not seen. It runs once per opening; repeating it when the account map changes would
    // overwrite a picture uploaded meanwhile.
    const h = MineAbout.mineMap.header;
    MineAbout.setHeader(typeof h === 'string' ? h : '');
  }, []);
  // The click handler sits on the box around both picture and badge, so a tap on either opens the
  // picker.
  return (
    <AccountFrame
      testId="mine-information"
      top={<TopBar title={tr('personal information')} />}
      button={
        <AccentButton testId="information-save" label={tr('Save')} onClick={() => MineNet.net.informationUpload()} />
      }
    >
      <div
        style={{
          alignSelf: 'center',
          position: 'relative',
          width: w(AVATAR),
          height: w(AVATAR),
          marginTop: w(30),
          cursor: 'pointer',
        }}
        onClick={() => void pickHeader()}
      >
        <div
          data-testid="information-avatar"
          data-src={MineAbout.header}
          style={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            overflow: 'hidden',
            background: alpha(WHITE, 0.06),
          }}
        >
          {netImage(MineAbout.header, { width: '100%', height: '100%' })}
        </div>
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
          {assetImage('66', { width: BADGE, height: BADGE, testId: 'information-badge' })}
        </div>
      </div>
      <div style={{ marginTop: w(36), marginBottom: w(10) }}>
        {text(tr('Your nickName'), WHITE, 15, { font: TextFont.boldItalic })}
      </div>
      <AccountField
        controller={MineAbout.nameTextCtr}
        hint={tr('write down your name here')}
        testId="information-nickname"
      />
    </AccountFrame>
  );
});

export const builder: PageBuilder<'MineInformation'> = () => <MineInformation />;
