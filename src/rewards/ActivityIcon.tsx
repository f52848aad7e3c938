import { observer } from 'mobx-react-lite';
import { assetImage } from '../core/Other';
import type { PageBuilder } from '../core/pages';
import { ActivityAbout, showNewActvityDialog } from './ActivityAbout';

/** The floating gift of the home and chat screens: shown while the activity pack has days. */
export const ActivityIcon = observer(function ActivityIcon({
  width = 60,
  testId = 'activity-float',
}: {
  width?: number;
  testId?: string;
}) {
  if (ActivityAbout.activityDatas.length === 0) return null;
  return assetImage('13', {
    width,
    height: width,
    testId,
    style: { cursor: 'pointer' },
    onClick: showNewActvityDialog,
  });
});

export const builder: PageBuilder<'ActivityIcon'> = () => <ActivityIcon />;
