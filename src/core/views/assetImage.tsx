import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { css, len, type Color, type Length } from './color';

export interface AssetOptions {
  color?: Color;
  /** "fill" (the default) stretches the picture to the box; "cover" keeps its aspect and fills the box, cutting what overflows. */
  fit?: 'fill' | 'cover';
  height?: Length;
  width?: Length;
  style?: CSSProperties;
  testId?: string;
  onClick?: () => void;
}

export function assetPath(name: string): string {
  return 'images/' + name + '.png';
}

const AssetImage = observer(function AssetImage({ name, opts }: { name: string; opts: AssetOptions }) {
  const width = len(opts.width);
  const height = len(opts.height);
  const src = assetPath(name);
  const common: CSSProperties = { display: 'block', flexShrink: 0, width, height, ...opts.style };
  if (opts.color !== undefined) {
    // A tint keeps the picture's shape and paints it in the colour.
    const mask =
      opts.fit === 'cover' ? `url("${src}") center / cover no-repeat` : `url("${src}") 0 0 / 100% 100% no-repeat`;
    return (
      <span
        data-testid={opts.testId}
        data-asset={name}
        onClick={opts.onClick}
        style={{ ...common, background: css(opts.color), WebkitMask: mask, mask }}
      />
    );
  }
  return (
    <img
      data-testid={opts.testId}
      data-asset={name}
      src={src}
      alt=""
      draggable={false}
      onClick={opts.onClick}
      style={{ ...common, objectFit: opts.fit ?? 'fill' }}
    />
  );
});

/** The application's picture `name` ("images/<name>.png"), stretched to the box (or covering it), tinted when a colour is given. */
export function assetImage(name: string, opts: AssetOptions = {}): ReactNode {
  return <AssetImage name={name} opts={opts} />;
}
