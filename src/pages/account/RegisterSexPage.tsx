/*
 * Draws the step where one of two options must be picked. Each option is a Choice that holds no
 * state: it gets its selected flag from the controller's sex and reports a tap through choose.
 * That change re-renders the page, which moves the highlight. The button calls next, which refuses
 * to go on while nothing is chosen.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { AppAssetImage } from '#/widgets/image';
import { AccountFrame } from './AccountFrame';
import { RegisterProgressBar } from './RegisterProgressBar';
import { REGISTER_SEX_CONTROLLER_KEY, RegisterSexController } from './RegisterSexController';

const SURFACE = 'var(--app-surface, #000)';
/**
 * The unselected look: the same surface colour at half strength, so both states follow the theme
 * variable.
 */
const SURFACE_HALF = 'color-mix(in srgb, var(--app-surface, #000) 50%, transparent)';

/**
 * A round icon with its label, tappable as a whole. The 90px circle is inset by 5px inside a 100px
 * square (5 + 90 + 5), leaving room for the dotted ring around it; border-box keeps the 1px border
 * within the 90.
 */
function Choice({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: string;
  label: string;
  selected: boolean;
  onTap(): void;
}) {
  // One colour drives the border, the icon and the ring, so they change together.
  const color = selected ? SURFACE : SURFACE_HALF;
  // The ring is hidden rather than left out, so its image is already in the page when the option
  // is first selected. Being absolutely positioned, it does not move the icon or the label.
  return (
    <div
      role="button"
      data-testid="sex-choice"
      data-selected={selected}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: 100, height: 100 }}>
        <div
          style={{
            position: 'absolute',
            left: 5,
            top: 5,
            width: 90,
            height: 90,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `1px solid ${color}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppAssetImage name={icon} width={50} height={50} color={color} />
        </div>
        <AppAssetImage
          name="ic_dotted_black_100.webp"
          width={100}
          height={100}
          color={color}
          style={{ position: 'absolute', left: 0, top: 0, visibility: selected ? 'visible' : 'hidden' }}
        />
      </div>
      <div
        style={{
          marginTop: 10,
          fontWeight: 600,
          color: selected ? 'var(--app-text, #000)' : 'var(--app-text-hint, rgba(0,0,0,0.5))',
        }}
      >
        {label}
      </div>
    </div>
  );
}

/** "/account/register_sex": registration step 4. */
export const RegisterSexPage = observer(function RegisterSexPage() {
  const args = useRouteArgs(AppRoutes.registerSex);
  const c = useController(REGISTER_SEX_CONTROLLER_KEY, () => new RegisterSexController(args));
  // While sex is 0 both comparisons are false and neither option is highlighted; afterwards
  // exactly one is.
  return (
    <AccountFrame
      barTitle={<RegisterProgressBar width={75} />}
      title="性别"
      hint="请注意！注册成功后，你的性别无法修改哦"
      buttonLabel="下一步"
      onButton={() => c.next()}
      testId="register-sex-page"
    >
      <div style={{ height: 50 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Choice
          icon="ic_man_black_50.webp"
          label="我是男生"
          selected={c.sex === 1}
          onTap={() => c.choose(1)}
        />
        <Choice
          icon="ic_woman_black_50.webp"
          label="我是女生"
          selected={c.sex === 2}
          onTap={() => c.choose(2)}
        />
      </div>
    </AccountFrame>
  );
});
