/*
 * Spacer elements for flex rows and columns, built once at module load and shared by their users;
 * `w` scales the size at render, and `flexShrink: 0` keeps a crowded container from squeezing
 * them.
 */
import { observer } from 'mobx-react-lite';
import { w } from '../scale';

const Gap = observer(function Gap({ axis, size }: { axis: 'h' | 'v'; size: number }) {
  return <div style={axis === 'h' ? { width: w(size), flexShrink: 0 } : { height: w(size), flexShrink: 0 }} />;
});

export const hGap10 = <Gap axis="h" size={10} />;
export const hGap12 = <Gap axis="h" size={12} />;
export const hGap15 = <Gap axis="h" size={15} />;
export const hGap30 = <Gap axis="h" size={30} />;
export const vGap12 = <Gap axis="v" size={12} />;
export const vGap15 = <Gap axis="v" size={15} />;
