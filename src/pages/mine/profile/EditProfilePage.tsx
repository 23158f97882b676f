/*
 * Draws the profile editor: the photo row, the personal details and the introduction, with a save
 * button in the title bar. What it shows is read from the controller, and taps and drags call back
 * into it; the resulting changes to observable fields redraw the page. Text edits happen on other
 * pages and come back through the controller, so they appear here before anything is sent. Photos
 * picked here are likewise only shown at first, and saving uploads those that still need it before
 * the profile is posted.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useController } from '#/core/controller';
import { GetUploadState } from '#/core/enums';
import { AppTitleBar } from '#/widgets/form';
import { screenMetrics } from '#/widgets/format';
import {
  AppAssetImage,
  AppNetworkImage,
  UploadFailedTile,
  UploadProgressTile,
  buildDragFeedback,
} from '#/widgets/image';
import { confirmRemovePhoto, photoKey } from '#/pages/shared/photoTiles';
import { buildAvatarBadge } from './AvatarBadge';
import {
  EDIT_PROFILE_CONTROLLER_KEY,
  EditProfileController,
  type ProfilePhoto,
} from './EditProfileController';
import { ProfilePhotoRow } from './ProfilePhotoRow';
import './mine.css';

/**
 * Shows the network picture once there is a fileUrl, until then the local one, and the bare
 * background if there is neither. Being an observer of its own, it can follow one photo's state
 * and progress without redrawing the whole page. A tap asks whether to remove the photo; the
 * failed overlay stops its clicks from bubbling, or a tap on retry would also open that question.
 */
const PhotoTile = observer(function PhotoTile({
  c,
  p,
  index,
}: {
  c: EditProfileController;
  /**
   * Must be the entry held in c.photos: removePhoto looks it up by identity, and the tile redraws
   * from its observable fields.
   */
  p: ProfilePhoto;
  /**
   * The current place in the row, not a property of the photo. The avatar badge follows index 0,
   * so after a reorder it appears on whichever photo is now first.
   */
  index: number;
}) {
  // The thumbnail is requested at twice the tile's width, so a tile 98 wide asks for 196.
  return (
    <div
      role="button"
      data-testid="profile-photo"
      data-state={p.state}
      data-file-id={p.fileId}
      onClick={() => confirmRemovePhoto(() => c.removePhoto(p))}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: 'var(--app-divider)',
      }}
    >
      {p.fileUrl ? (
        <AppNetworkImage url={p.fileUrl} thumbWidth={2 * c.tileWidth} fit="cover" />
      ) : (
        p.localUrl && (
          <img
            src={p.localUrl}
            alt=""
            data-testid="profile-photo-local"
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )
      )}
      {index === 0 && buildAvatarBadge()}
      {p.state === GetUploadState.upload && <UploadProgressTile progress={p.progress} />}
      {p.state === GetUploadState.fail && (
        <div onClick={(e) => e.stopPropagation()}>
          <UploadFailedTile onRetry={() => void c.uploadProfilePhoto(p)} />
        </div>
      )}
    </div>
  );
});

/**
 * A plain component: it receives finished strings, so the observable reads happen in the page,
 * which redraws it. An empty value shows the placeholder in the hint style, while an age of "0" is
 * a non-empty string and is shown as it is.
 */
function Row({
  label,
  value,
  onClick,
  last,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Without a handler the row loses its button role and its arrow. Age and constellation are such
   * rows because they change together with the birthday.
   */
  onClick?: () => void;
  /**
   * Leaves out the divider below the row, for the one that ends a card.
   */
  last?: boolean;
  testId: string;
}) {
  return (
    <>
      <div className="mine-row" role={onClick ? 'button' : undefined} data-testid={testId} onClick={onClick}>
        <span>{label}</span>
        <span className={`mine-row-value${value ? '' : ' mine-hint'}`} data-testid={`${testId}-value`}>
          {value || '未填写'}
        </span>
        {onClick && <AppAssetImage name="ic_forward_black_20.webp" width={20} height={20} />}
      </div>
      {!last && <div style={{ height: 0.5, background: 'var(--app-divider)', margin: '0 16px' }} />}
    </>
  );
}

/**
 * ProfilePhotoRow is not an observer, so it relies on this page to redraw it. Reading photoCount
 * here tracks the whole MobX array, not just its length, so a reorder that leaves the count at 3
 * still redraws the row in its new order.
 */
export const EditProfilePage = observer(function EditProfilePage() {
  // No route arguments are needed, because the controller loads its starting values from the
  // stored session.
  const c = useController(EDIT_PROFILE_CONTROLLER_KEY, () => new EditProfileController());
  // The add tile is passed only while there is room: at 8 of 9 it follows the photos, at 9 it is
  // gone, and the picker cannot be opened from here with no places left.
  return (
    <IonPage data-testid="edit-profile-page">
      <AppTitleBar
        title="编辑资料"
        action={
          <button
            type="button"
            data-testid="edit-profile-save"
            onClick={() => void c.saveProfile()}
            style={{
              width: 60,
              height: 25,
              borderRadius: 12.5,
              border: 0,
              background: 'var(--app-primary)',
              color: 'var(--app-on-primary)',
              fontWeight: 600,
              padding: 0,
              cursor: 'pointer',
            }}
          >
            保存
          </button>
        }
      />
      <IonContent className="mine-edit-page-content">
        <div className="mine-edit-body" style={{ paddingBottom: 16 + screenMetrics().bottomInset }}>
          <div className="mine-card" style={{ padding: '16px 0' }}>
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                padding: '0 16px',
                marginBottom: 16,
              }}
            >
              <span style={{ fontWeight: 600 }}>我的照片</span>
              <span className="mine-hint" data-testid="photo-count">
                ({c.photoCount}/{c.maxPhotos})
              </span>
            </div>
            <ProfilePhotoRow
              items={c.photos}
              keyOf={photoKey}
              width={c.tileWidth}
              height={c.tileHeight}
              onReorder={(from, to) => c.reorder(from, to)}
              dragFeedback={buildDragFeedback}
              renderTile={(p, i) => <PhotoTile c={c} p={p} index={i} />}
              trailing={
                c.photoCount < c.maxPhotos && (
                  <div
                    role="button"
                    data-testid="profile-photo-add"
                    onClick={() => c.pickProfilePhotos()}
                    style={{
                      width: '100%',
                      height: '100%',
                      borderRadius: 8,
                      background: 'color-mix(in srgb, var(--app-primary) 15%, transparent)',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <AppAssetImage name="ic_add_white_35.webp" width={35} height={35} />
                  </div>
                )
              }
            />
          </div>
          <div className="mine-card">
            <Row
              label="昵称"
              value={c.nickname}
              testId="profile-nickname"
              onClick={() => void c.editNickname()}
            />
            <Row label="性别" value={c.sexText} testId="profile-sex" />
            <Row
              label="出生日期"
              value={c.birthday}
              testId="profile-birthday"
              onClick={() => void c.editBirthday()}
            />
            <Row label="年龄" value={c.age} testId="profile-age" />
            <Row label="星座" value={c.constellation} testId="profile-constellation" last />
          </div>
          <div
            className="mine-card"
            role="button"
            data-testid="profile-introduction"
            onClick={() => void c.editIntroduce()}
            style={{ padding: 16 }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <span style={{ fontWeight: 600 }}>自我介绍</span>
              <AppAssetImage name="ic_forward_black_20.webp" width={20} height={20} />
            </div>
            <div
              data-testid="profile-introduction-value"
              className={c.introduction ? undefined : 'mine-hint'}
              style={{
                marginTop: 10,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-all',
              }}
            >
              {c.introduction || '说一说你的生活日常 谈一谈你的理想对象'}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
