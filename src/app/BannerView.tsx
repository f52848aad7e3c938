/*
 * Draws one home banner and reports taps through `onTap`, without knowing what a tap opens.
 * bannerView wraps the component in a keyed element so that config.ts can build the carousel's
 * list outside JSX.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { netImage } from '../core/Other';
import { r } from '../core/scale';

export interface BannerItemLike {
  header: string;
  url: string;
}

/** One tappable home banner: its picture, centred, clipped with rounded corners. */
export const BannerView = observer(function BannerView({ item, onTap }: { item: BannerItemLike; onTap: () => void }) {
  return (
    <div
      data-testid="banner"
      role="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        cursor: 'pointer',
      }}
    >
      <div style={{ borderRadius: r(20), overflow: 'hidden', display: 'flex' }}>
        {netImage(item.header, { width: 200, height: 100 }) as ReactNode}
      </div>
    </div>
  );
});

/**
 * The caller supplies the key because one item can appear several times: a single banner is listed
 * as copy-last, b0 and copy-first.
 */
export function bannerView(item: BannerItemLike, key: string, onTap: () => void): ReactNode {
  return <BannerView key={key} item={item} onTap={onTap} />;
}
