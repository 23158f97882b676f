/** "/mine/wallet": the balance with "充值", what coins are for, and the daily tasks. */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { AppAssetImage } from '#/widgets/image';
import { AppBarTextAction, AppTitleBar } from '#/widgets/form';
import { isTaskStatusShown, WALLET_CONTROLLER_KEY, WalletController } from './WalletController';
import { taskRows } from './walletTasks';
import './wallet.css';

/**
 * Handed to IonContent as the custom property --background, because Ionic paints the content
 * inside its shadow DOM, where an ordinary background style on the host would be covered. The cast
 * is needed since CSSProperties does not know custom properties.
 */
const PALE = '#fff3e8';

/**
 * Icon file and label, shown in this order. The label is also the React key, so two entries must
 * not share one.
 */
const uses: Array<[string, string]> = [
  ['ic_wallet_use_1_50.webp', '刷新发现'],
  ['ic_wallet_use_2_50.webp', '解锁后悔'],
  ['ic_wallet_use_3_50.webp', '解锁喜欢'],
  ['ic_wallet_use_4_50.webp', '解锁访客'],
];

function SectionTitle({ text }: { text: string }) {
  return (
    <div className="wallet-section-title">
      <span className="wallet-section-line" />
      <span>{text}</span>
      <span className="wallet-section-line" />
    </div>
  );
}

/**
 * The controller loads the balance, the tasks and the products when it becomes ready; until then
 * the balance reads 0. Of the task rows only the first can be tapped, and it runs dailyCheck, so
 * taskRows has to return the check-in at index 0.
 */
export const WalletPage = observer(function WalletPage() {
  // RechargeController looks this controller up by the literal 'WalletController' to reload the
  // balance after an order check. If the key changed here alone, the lookup would give null and
  // the balance would silently stay old.
  const c = useController(WALLET_CONTROLLER_KEY, () => new WalletController());
  // The controller replaces this map as a whole and tracks just the reference, so changing a field
  // in place would not redraw the page; dailyCheck assigns a copy for that reason. It starts as an
  // empty map, which keeps the task section hidden until an answer with at least one field
  // arrives.
  const status = c.taskStatus;
  return (
    <IonPage data-testid="wallet-page" className="wallet-page">
      <AppTitleBar
        title="我的i币"
        action={
          <AppBarTextAction
            text="账单"
            testId="wallet-bills"
            onClick={() => void nav.push(AppRoutes.mineWalletBill)}
          />
        }
      />
      <IonContent scrollY={false} style={{ '--background': PALE } as CSSProperties}>
        <div className="wallet-header">
          <div>
            <div className="wallet-label">我的i币</div>
            <div className="wallet-balance" data-testid="wallet-balance">
              {c.balance}
            </div>
          </div>
          <button
            type="button"
            className="wallet-recharge"
            data-testid="wallet-recharge"
            onClick={() => void c.openRecharge()}
          >
            充值
          </button>
        </div>
        <div className="wallet-sheet">
          <SectionTitle text="i币用途" />
          <div className="wallet-uses">
            {uses.map(([icon, label]) => (
              <div key={label} className="wallet-use">
                <AppAssetImage name={icon} width={50} height={50} />
                <span>{label}</span>
              </div>
            ))}
          </div>
          {isTaskStatusShown(status) && (
            <>
              <SectionTitle text="每日任务" />
              <div className="wallet-tasks" data-testid="wallet-tasks">
                {taskRows(status).map((row, i) => (
                  <div
                    key={row.title}
                    className="wallet-task"
                    data-testid={`wallet-task-${i}`}
                    onClick={i === 0 ? () => void c.dailyCheck() : undefined}
                    role={i === 0 ? 'button' : undefined}
                  >
                    <AppAssetImage name={row.icon} width={45} height={45} />
                    <div className="wallet-task-text">
                      <div className="wallet-task-head">
                        <span className="wallet-task-title">{row.title}</span>
                        <span className="wallet-task-status" data-testid={`wallet-task-status-${i}`}>
                          {row.status}
                        </span>
                      </div>
                      <div className="wallet-task-desc">{row.description}</div>
                    </div>
                  </div>
                ))}
              </div>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
