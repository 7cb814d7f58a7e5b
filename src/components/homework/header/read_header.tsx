import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Get, useBackGuard } from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { padOrPhone } from '../../../utils/tools';
import { asset } from '../../public/assets';
import { usePhoneSideways } from './sideways';

/** The page frame's title style: 36 sp on a tablet, 28 sp on a phone. */
export function headTextStyle(): CSSProperties {
  return { color: '#333333', fontSize: screenAdapter.fontSize(padOrPhone() ? 36 : 28) };
}

// A browser has no status bar; a thin strip keeps the sideways title readable.
const minStrip = 32;
const maxStripTitle = 20;
const blockBack = () => false;

export interface AppBarcProps {
  readonly title: string;
  readonly titleView?: ReactNode;
  readonly onBack?: () => void;
  readonly actions?: readonly ReactNode[];
  readonly showBack: boolean;
}

export function BackButton({ onBack, size }: { onBack?: () => void; size: number }): ReactElement {
  return (
    <button
      type="button"
      aria-label="返回"
      className="back-button press-fade"
      onClick={() => (onBack ? onBack() : Get.back())}
      style={{
        width: screenAdapter.width(size),
        height: screenAdapter.width(size),
        padding: 0,
        border: 0,
        background: 'transparent',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <img src={asset('assets/back.png')} alt="" style={{ width: '100%', height: '100%' }} />
    </button>
  );
}

/** A top bar's one-line title, cut with an ellipsis when too long. */
export function BarTitle({
  style,
  children,
}: {
  style: CSSProperties;
  children: ReactNode;
}): ReactElement {
  return (
    <h1
      style={{
        ...style,
        margin: 0,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </h1>
  );
}

/** A top bar's actions, pushed to its right end. */
export function BarActions({ actions }: { actions?: readonly ReactNode[] }): ReactElement {
  return (
    <div
      style={{
        marginLeft: 'auto',
        display: 'flex',
        alignItems: 'center',
        gap: screenAdapter.width(16),
      }}
    >
      {actions}
    </div>
  );
}

/** The frame's top bar: back arrow (or a spacer), the title, actions at the right. */
function AppBarcView({ title, titleView, onBack, actions, showBack }: AppBarcProps): ReactElement {
  return (
    <header
      className="app-barc"
      style={{
        height: screenAdapter.width(90),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${screenAdapter.width(24)}px`,
        background: 'transparent',
      }}
    >
      <div
        style={{
          width: screenAdapter.screenWidth * (2 / 3),
          maxWidth: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: screenAdapter.width(16),
          minWidth: 0,
        }}
      >
        {showBack ? (
          <BackButton onBack={onBack} size={44} />
        ) : (
          <span style={{ width: screenAdapter.width(44) }} />
        )}
        {titleView ?? <BarTitle style={AppBarc.titleStyle}>{title}</BarTitle>}
      </div>
      <BarActions actions={actions} />
    </header>
  );
}

// Kept for the process once computed; screens use it for titles of their own.
let cachedTitleStyle: CSSProperties | undefined;
export const AppBarc = Object.defineProperty(AppBarcView, 'titleStyle', {
  get: (): CSSProperties => (cachedTitleStyle ??= headTextStyle()),
}) as typeof AppBarcView & { readonly titleStyle: CSSProperties };

/** The sideways phone's strip: the title only, as high as the status bar. */
export function AppBarcp({
  title,
  titleView,
}: {
  title: string;
  titleView?: ReactNode;
}): ReactElement {
  const style = headTextStyle();
  return (
    <header
      className="app-barcp"
      style={{
        height: Math.max(screenAdapter.statusBarHeight, minStrip),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {titleView ?? (
        <h1
          style={{
            ...style,
            fontSize: Math.min(Number(style.fontSize), maxStripTitle),
            margin: 0,
            fontWeight: 600,
          }}
        >
          {title}
        </h1>
      )}
    </header>
  );
}

export interface ReadHeaderProps {
  readonly body: ReactNode;
  /** Shows the back arrow and allows the system back action. */
  readonly showBack: boolean;
  readonly title: string;
  readonly titleView?: ReactNode;
  readonly onBack?: () => void;
  readonly actions?: readonly ReactNode[];
}

/** The frame of most pages: grey page, header picture, top bar, body. */
export function ReadHeader({
  body,
  showBack,
  title,
  titleView,
  onBack,
  actions,
}: ReadHeaderProps): ReactElement {
  useBackGuard(showBack ? undefined : blockBack);
  const sideways = usePhoneSideways();
  const status = screenAdapter.statusBarHeight;
  const pictureHeight = sideways ? Math.max(status, minStrip) : screenAdapter.width(90) + status;
  return (
    <div
      className="read-header"
      data-sideways={sideways || undefined}
      style={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        background: '#f6f6f6',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: pictureHeight,
          backgroundImage: `url(${asset('assets/navbg.png')})`,
          backgroundSize: 'cover',
          backgroundPosition: 'top center',
        }}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: sideways ? 0 : status,
        }}
      >
        {sideways ? (
          <AppBarcp title={title} titleView={titleView} />
        ) : (
          <AppBarc
            title={title}
            titleView={titleView}
            onBack={onBack}
            actions={actions}
            showBack={showBack}
          />
        )}
        <div className="read-header-body" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          {body}
        </div>
      </div>
    </div>
  );
}
