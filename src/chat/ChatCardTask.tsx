/*
 * Draws the row from which a picture card is requested and where the unfinished ones are shown. A
 * press on the request box hands over to `ChatNet.net.inspectTask`; the new task then appears here
 * through the observable list of `pendingTasks`, and leaves it once dropped.
 */
import { observer } from 'mobx-react-lite';
import { globals } from '../core/globals';
import { alpha, assetImage, PALE_GOLD, PANEL, SmallSpinner, text } from '../core/Other';
import { r, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { aiRoleInfo } from './chatRecords';
import { pendingTasks } from './ChatCards';
import { ChatNet } from './ChatNet';

/**
 * `flexShrink: 0` keeps the boxes at full width, so many tasks make the strip scroll sideways
 * instead of squeezing them.
 */
const boxStyle = {
  height: w(36),
  display: 'flex',
  alignItems: 'center',
  gap: w(6),
  padding: `0 ${w(10)}px`,
  borderRadius: r(10),
  background: alpha(PANEL, 0.8),
  flexShrink: 0,
} as const;

/** Whether the chat shows the card strip: a price is set and the character can make cards. */
export function showsCardStrip(aiFriendConfigId: number): boolean {
  // Only undefined and null rule a character out; an empty `aiModelView` would still count.
  const record = aiRoleInfo(aiFriendConfigId);
  return globals.cardCost > 0 && record.aiModelView !== undefined && record.aiModelView !== null;
}

/** The strip above the input bar: the request button, then one item per pending task. */
export const ChatCardTask = observer(function ChatCardTask({ aiFriendConfigId }: { aiFriendConfigId: number }) {
  if (globals.cardCost <= 0) return null;
  // The label follows the position, not the id: with [501, 502] pending they read 1 and 2, and
  // once 501 is dropped, 502 becomes 1. The key stays the task id, so React keeps the right item.
  const pending = pendingTasks(aiFriendConfigId);
  return (
    <div
      data-testid="card-strip"
      style={{
        width: '100%',
        height: w(50),
        display: 'flex',
        alignItems: 'center',
        gap: w(15),
        padding: `0 ${w(15)}px`,
        boxSizing: 'border-box',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      <div
        role="button"
        data-testid="card-request"
        onClick={() => ChatNet.net.inspectTask(aiFriendConfigId)}
        style={{ ...boxStyle, cursor: 'pointer' }}
      >
        {assetImage('86', { width: 24, height: 24 })}
        {assetImage('87', { width: 24, height: 24 })}
      </div>
      {pending.map((taskId, i) => (
        <div key={taskId} data-testid="card-pending" style={boxStyle}>
          <SmallSpinner size={14} color={PALE_GOLD} />
          {text(tr('Generate') + ' ' + (i + 1), PALE_GOLD, 13, { maxLines: 1 })}
        </div>
      ))}
    </div>
  );
});
