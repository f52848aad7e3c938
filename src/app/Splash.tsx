import { assetImage, BLACK, css } from '../core/Other';

/** Shown until the remote configuration is decoded; the picture covers any screen shape without stretching. */
export function Splash() {
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(BLACK),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {assetImage('82', { width: '100%', height: '100%', fit: 'cover', testId: 'splash-picture' })}
    </div>
  );
}
