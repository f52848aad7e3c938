/*
 * Draws a picture over a translated line, centred in a column that takes the full width but only
 * the height of its content, so vertical placement is left to the parent. Screens get it through a
 * plain function call.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../i18n/lookup';
import { w } from '../scale';
import { assetImage } from './assetImage';
import { text } from './text';
import { WHITE_60 } from './color';

const Kongbai = observer(function Kongbai() {
  return (
    <div
      data-testid="empty-state"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
      }}
    >
      {assetImage('18', { width: 160, height: 160 })}
      <div style={{ height: w(12) }} />
      {text(tr('There is nothing here…'), WHITE_60, 14, { align: 'center' })}
    </div>
  );
});

/** The empty state: picture "18" above "There is nothing here…". */
export function kongbai(): ReactNode {
  return <Kongbai />;
}
