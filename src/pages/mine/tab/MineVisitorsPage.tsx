/** 访客: the users who visited the profile, locked until unlocked with coins. */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { UserListCard } from '#/pages/discover/UserCards';
import { MineVisitorsController } from './MineListControllers';
import { MineListPane } from './MineListPane';
import { MINE_VISITORS_CONTROLLER_KEY } from './mineListKeys';

export const MineVisitorsPage = observer(function MineVisitorsPage() {
  const c = useController(MINE_VISITORS_CONTROLLER_KEY, () => new MineVisitorsController());
  return (
    <MineListPane
      c={c}
      sidePadding={16}
      testId="mine-visitors"
      renderRow={(user, i) => (
        // The card's buttons keep their taps to themselves; the rest of a row's taps arrive here.
        <div onClick={() => c.onVisitorTap(user)}>
          <UserListCard kind="visitors" apiClient={c.apiClient} index={i} user={user} />
        </div>
      )}
    />
  );
});
