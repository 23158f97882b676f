/*
 * Lays out sample widgets in titled sections, with fixed inputs that put them into chosen states,
 * for browser tests to look at and operate. What the handlers change lives in module variables,
 * and the hooks registered when the module loads let a test read them from outside React. The
 * emoji field, the readout below it and the emoji panel share one controller, so a tap in the
 * panel reaches the field and the readout alike. The tap counters are plain variables: raising one
 * draws nothing, and only its hook shows the new value.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { exposeTestHook } from '#/core/testHooks';
import { AppBackButton, AppCloseButton, AppTextField, TextEditingController } from '#/widgets/form';
import {
  EmojiText,
  EmojiTextField,
  deleteBackwardIn,
  emojiImageUrl,
  emojiTable,
  insertToken,
} from '#/widgets/emoji';
import {
  AppAssetImage,
  AppNetworkImage,
  UploadFailedTile,
  UploadProgressTile,
  animationAsset,
  buildDragFeedback,
} from '#/widgets/image';
import { EmptyView, LoadingView, NetworkErrorView, RefreshFooter } from '#/widgets/list';
import { GalleryVideos } from './GalleryVideos';
import { BannerCarousel, DotIndicator, DoubleTapLike, SmsCodeButton, activeBursts } from '#/widgets/animated';

/**
 * Kept at module level because the hooks below and the panel need the same instance as the field.
 * Its text therefore survives leaving and reopening the page, unlike the two controllers made
 * inside the page component.
 */
const emojiController = new TextEditingController();
/**
 * The counters are never set back while the module stays loaded, so a test should compare a value
 * before and after its action instead of expecting a count from zero.
 */
let likes = 0;
/**
 * Both error views, the default one and the light one, add to this count: one retry on each raises
 * it by 2. The failed upload tile has an empty handler and does not count.
 */
let retries = 0;
/**
 * Counts clicks that reach the child inside the double-tap area, separately from the likes, so a
 * test can tell whether the wrapper lets single taps through.
 */
let childTaps = 0;
// The hooks are functions that read at call time. Passing the values themselves would freeze them
// as they were when the module loaded.
exposeTestHook('galleryEmojiText', () => emojiController.text);
// Copied, so a test holds a snapshot that does not change when the caret moves later.
exposeTestHook('galleryEmojiSelection', () => ({ ...emojiController.selection }));
// Start and end are equal, which places a bare caret after the last character: for "ab" both are
// 2. The length counts UTF-16 units, so most emoji characters count as 2.
exposeTestHook('gallerySetEmojiText', (text: string) =>
  emojiController.setText(text, { start: text.length, end: text.length }),
);
exposeTestHook('galleryLikes', () => likes);
exposeTestHook('galleryChildTaps', () => childTaps);
exposeTestHook('galleryRetries', () => retries);
exposeTestHook('galleryBursts', () => activeBursts.length);

const Section = ({ title, children }: { title: string; children: ReactNode }) => (
  <section style={{ padding: '12px 16px', borderBottom: '1px solid #f1f1f1' }}>
    <div style={{ fontSize: 12, color: '#888', marginBottom: 8 }}>{title}</div>
    {children}
  </section>
);

/**
 * As an observer it follows the text it reads and redraws by itself. The page component is not an
 * observer, so reading the text there instead would leave the readout stale.
 */
const TextReadout = observer(function TextReadout() {
  return (
    <div
      data-testid="emoji-input-text"
      style={{ fontSize: 12, color: '#888', marginTop: 6, wordBreak: 'break-all' }}
    >
      {emojiController.text}
    </div>
  );
});

/** The chat's emoji panel as drawn: 8 columns of 25 × 25 pictures, delete key and send button floating. */
function EmojiPanelPreview() {
  // The table's key order decides both the place of a cell and its number in "emoji-cell-N", so
  // reordering the table moves the test ids. Cancelling pointerdown in the cells does not cancel
  // the click, so a tap still inserts its token. The delete and send box is positioned against the
  // outer div, outside the scrolling grid, and so stays in place while the cells scroll. Send is a
  // plain div without a handler, there for its looks only.
  const tokens = [...emojiTable.keys()];
  return (
    <div data-testid="emoji-panel" style={{ position: 'relative', height: 260, background: '#fff' }}>
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: '0 8px 8px',
          display: 'grid',
          gridTemplateColumns: 'repeat(8, 1fr)',
        }}
      >
        {tokens.map((t, i) => (
          <button
            key={t}
            type="button"
            data-testid={`emoji-cell-${i}`}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => insertToken(emojiController, t)}
            style={{
              aspectRatio: '1',
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
            }}
          >
            <img src={emojiImageUrl(t)} width={25} height={25} alt={t} />
          </button>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 6px',
          borderRadius: 4,
          background: '#fff',
          boxShadow: '0 25px 20px 35px #fff',
        }}
      >
        <button
          type="button"
          data-testid="emoji-delete"
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => deleteBackwardIn(emojiController)}
          style={{ border: 'none', background: 'none', padding: 0 }}
        >
          <AppAssetImage name="ic_delete_emoji_35.webp" width={35} height={35} />
        </button>
        <div
          style={{
            width: 55,
            height: 28,
            borderRadius: 14,
            background: 'var(--app-primary, #fe892c)',
            color: '#fff',
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
          }}
        >
          发送
        </div>
      </div>
    </div>
  );
}

/**
 * A coloured square standing for a picture under the upload overlays. Callers put it in a
 * relatively positioned box, which gives an absolutely positioned overlay the same 80 pixel square
 * to anchor to.
 */
const tile = (color: string) => <div style={{ width: 80, height: 80, borderRadius: 8, background: color }} />;

/**
 * Must stay the default export, because the route loads this module through React's lazy. The root
 * scrolls by itself, so sections can be added freely. In the carousels with several items, the
 * colour arrays hold exactly one entry per item; raising itemCount alone would give the extra
 * slide no background. The four carousels differ on purpose: three looping items with an
 * indicator, a single item, two that play by themselves, and two that neither loop nor play. The
 * SMS button's handler simply resolves to true, so no message is requested.
 */
export default function WidgetGalleryPage() {
  // The initializer form creates the controller once per mount. Creating it directly in the body
  // would give the field a new, empty controller on every render.
  const [field] = useState(() => new TextEditingController());
  // Six lines of text for a field limited to three, so the content is taller than the field from
  // the start.
  const [notes] = useState(() => new TextEditingController('一\n二\n三\n四\n五\n六'));
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff' }} data-testid="widget-gallery">
      <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
        <AppBackButton />
        <AppCloseButton />
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 18, marginRight: 96 }}>
          组件
        </div>
      </div>
      <Section title="emoji input">
        <div
          style={{
            borderRadius: 18,
            background: 'rgba(0,0,0,.05)',
            padding: '8px 14px',
            maxHeight: 150,
            overflowY: 'auto',
          }}
        >
          <EmojiTextField
            controller={emojiController}
            hint="发送消息"
            inputAction="send"
            name="emoji-input"
          />
        </div>
        <TextReadout />
      </Section>
      <EmojiPanelPreview />
      <Section title="emoji text">
        <EmojiText text="a[咧着嘴笑]b [鼻子][耳朵] [不存在] [[咧着嘴笑]" style={{ fontSize: 14 }} />
      </Section>
      <Section title="icons">
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
          {[
            'ic_back_black_24.webp',
            'ic_close_black_24.webp',
            'ic_filter_black_24.webp',
            'ic_like_secondary_22_sel.webp',
            'ic_share_wechat_45.webp',
            'ic_app_logo_black_110.webp',
          ].map((n) => (
            <AppAssetImage
              key={n}
              name={n}
              width={n.includes('logo') ? 55 : 24}
              height={n.includes('logo') ? 41 : 24}
            />
          ))}
          <AppAssetImage name="ic_forward_black_22.webp" width={22} height={22} color="#fe892c" />
        </div>
      </Section>
      <Section title="sms / text field">
        <SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={async () => true} />
        <AppTextField controller={field} hint="请输入手机号" maxLines={1} name="gallery-field" />
        <AppTextField
          controller={notes}
          hint="说点什么"
          maxLines={3}
          contentPadding={0}
          name="gallery-notes"
        />
      </Section>
      <Section title="videos">
        <GalleryVideos />
      </Section>
      <Section title="tiles">
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ position: 'relative' }}>
            {tile('#c9a27e')}
            <UploadProgressTile progress={0} />
          </div>
          <div style={{ position: 'relative' }}>
            {tile('#7ea3c9')}
            <UploadProgressTile progress={60} />
          </div>
          <div style={{ position: 'relative' }}>
            {tile('#8fc97e')}
            <UploadFailedTile onRetry={() => undefined} />
          </div>
          {buildDragFeedback(<AppNetworkImage url="" thumbWidth={160} width={80} height={80} />)}
        </div>
      </Section>
      <Section title="carousel">
        <div data-testid="carousel">
          <BannerCarousel
            itemCount={3}
            height={120}
            loop
            showIndicator
            itemBuilder={(i) => (
              <div
                style={{
                  height: '100%',
                  background: ['#fe892c', '#333', '#7ea3c9'][i],
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {i + 1}
              </div>
            )}
          />
        </div>
        <div data-testid="carousel-single" style={{ marginTop: 8 }}>
          <BannerCarousel
            itemCount={1}
            height={60}
            showIndicator
            itemBuilder={() => <div style={{ height: '100%', background: '#7ea3c9' }} />}
          />
        </div>
        <div data-testid="carousel-auto" style={{ marginTop: 8 }}>
          <BannerCarousel
            itemCount={2}
            height={60}
            loop
            autoPlay
            itemBuilder={(i) => <div style={{ height: '100%', background: ['#333', '#c9a27e'][i] }} />}
          />
        </div>
        <div data-testid="carousel-edge" style={{ marginTop: 8 }}>
          <BannerCarousel
            itemCount={2}
            height={60}
            itemBuilder={(i) => <div style={{ height: '100%', background: ['#c9a27e', '#8fc97e'][i] }} />}
          />
        </div>
        <div style={{ background: '#333', padding: 8, marginTop: 8, display: 'inline-block' }}>
          <DotIndicator count={4} current={1} />
        </div>
      </Section>
      <Section title="double tap">
        <div data-testid="double-tap-area" style={{ height: 120, background: '#eee' }}>
          <DoubleTapLike onDoubleTap={() => likes++}>
            <div style={{ height: '100%' }} onClick={() => childTaps++} />
          </DoubleTapLike>
        </div>
      </Section>
      <Section title="list states">
        {/* each box is over a third of the screen high, so the views draw */}
        <div data-testid="state-empty" style={{ height: 300 }}>
          <EmptyView />
        </div>
        <div data-testid="state-error" style={{ height: 300 }}>
          <NetworkErrorView onRetry={() => retries++} />
        </div>
        <div data-testid="state-error-light" style={{ height: 300, background: '#000' }}>
          <NetworkErrorView brightness="light" onRetry={() => retries++} />
        </div>
        <div data-testid="state-loading" style={{ height: 300 }}>
          <LoadingView />
        </div>
        <div data-testid="state-footers">
          <RefreshFooter state="noMore" />
          <RefreshFooter state="failed" />
          <div style={{ background: '#000' }}>
            <RefreshFooter state="noMore" brightness="light" />
          </div>
        </div>
      </Section>
      <Section title="lottie">
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          {animationAsset('assets/lottie/app_logo_refresh_black.json', 55, 41)}
          <div style={{ background: '#000', padding: 4 }}>
            {animationAsset('assets/lottie/app_logo_refresh_white.json', 55, 41)}
          </div>
        </div>
      </Section>
    </div>
  );
}
