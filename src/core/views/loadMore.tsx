/*
 * Turns a list's load state into a footer row: a spinner while loading, a translated label
 * otherwise. The row keeps one height in every state, so a change of state does not shift the
 * list.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../i18n/lookup';
import { w } from '../scale';
import { SmallSpinner } from './spinners';
import { text } from './text';
import { WHITE_60 } from './color';

export type LoadState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

const LoadMoreFooter = observer(function LoadMoreFooter({ status }: { status: LoadState }) {
  // Leaving 'loading' out of the key type makes the compiler demand a label for each other state,
  // and the spinner branch below narrows `status` to match.
  const label: Record<Exclude<LoadState, 'loading'>, string> = {
    idle: 'Pull-up loading',
    failed: 'Loading failed',
    canLoading: 'Release and load more',
    noMore: 'No more data',
  };
  return (
    <div
      data-testid="load-more-footer"
      data-status={status}
      style={{ height: w(30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {status === 'loading' ? <SmallSpinner size={16} /> : text(tr(label[status]), WHITE_60, 12)}
    </div>
  );
});

/** The footer of the paged lists, by their load state. */
export function loadMoreFooter(status: LoadState): ReactNode {
  return <LoadMoreFooter status={status} />;
}
