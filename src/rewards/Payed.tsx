/*
 * Shows the change in gems after a rewarded video over a pulsing glow, with a button that closes
 * the dialog. The builder turns the page's props into a number, and a small MobX state, flipped by
 * an interval, drives the glow. The interval lives only as long as the dialog is mounted.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../core/nav';
import { ACCENT, assetImage, css, text, TextFont, WHITE } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';

/** The glow behind the gained gems: 0.5 and 1.0 in turn, every 400 ms, from 0.5. */
export class PayedState {
  opacity = 0.5;

  /**
   * autoBind matters because glow is handed to setInterval as a bare function and would otherwise
   * lose its this.
   */
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Any value other than 0.5 goes back to 0.5, so the two values simply alternate.
   */
  glow(): void {
    this.opacity = this.opacity !== 0.5 ? 0.5 : 1.0;
  }
}

/** The reward dialog: the gems a video gave (negative when the balance went down). */
export const Payed = observer(function Payed({ coins }: { coins: number }) {
  // The initializer runs once per mounted dialog, so redraws keep the same glow state.
  const [state] = useState(() => new PayedState());
  // Each 300 ms fade ends before the next flip at 400 ms. The cleanup stops the interval on
  // unmount, or it would go on changing a state nobody shows.
  useEffect(() => {
    const t = setInterval(state.glow, 400);
    return () => clearInterval(t);
  }, [state]);
  return (
    <div data-testid="payed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(16) }}>
      <div style={{ position: 'relative', width: w(300), height: w(300) }}>
        <div
          data-testid="payed-glow"
          style={{ position: 'absolute', inset: 0, opacity: state.opacity, transition: 'opacity 300ms ease-in-out' }}
        >
          {assetImage('76', { width: '100%', height: '100%' })}
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(6),
          }}
        >
          {assetImage('54', { width: 120, height: 120 })}
          {text(`+${coins}`, WHITE, 30, { font: TextFont.boldItalic, testId: 'payed-coins' })}
        </div>
      </div>
      <div
        role="button"
        data-testid="payed-get"
        onClick={() => {
          // A second tap after the dialog has gone must not pop the page beneath it.
          if (Nav.currentType === 'Payed') Nav.pop();
        }}
        style={{
          width: w(200),
          height: w(48),
          borderRadius: r(24),
          background: css(ACCENT),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {text(tr('Get'), WHITE, 17, { font: TextFont.boldItalic })}
      </div>
    </div>
  );
});

/**
 * Missing or non-numeric coins become 0, while a negative number passes through.
 */
export const builder: PageBuilder<'Payed'> = (props) => <Payed coins={Number(props.coins) || 0} />;
