import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Get, useBackGuard } from '../../../platform/get';
import { screenAdapter } from '../../../platform/screen/screen_util';
import { padOrPhone } from '../../../utils/tools';
import { asset } from '../../public/assets';
import { usePhoneSideways } from './sideways';
import '../../public/public.css';
import './read_header.css';

/** The page frame's title style: 36 sp on a tablet, 28 sp on a phone. */
export function headTextStyle(): CSSProperties {
  return { color: 'var(--text)', fontSize: screenAdapter.fontSize(padOrPhone() ? 36 : 28) };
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
      className="bare-button back-button tap-target press-fade"
      onClick={() => (onBack ? onBack() : Get.back())}
      style={size === 44 ? undefined : ({ '--back-size': size } as CSSProperties)}
    >
      <img src={asset('assets/back.png')} alt="" className="fill-image" />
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
    <h1 className="bar-title" style={style}>
      {children}
    </h1>
  );
}

/** A top bar's actions, pushed to its right end. */
export function BarActions({ actions }: { actions?: readonly ReactNode[] }): ReactElement {
  return <div className="bar-actions">{actions}</div>;
}

/** The frame's top bar: back arrow (or a spacer), the title, actions at the right. */
function AppBarcView({ title, titleView, onBack, actions, showBack }: AppBarcProps): ReactElement {
  return (
    <header className="top-bar app-barc">
      <div className="top-bar-lead" style={{ width: screenAdapter.screenWidth * (2 / 3) }}>
        {showBack ? <BackButton onBack={onBack} size={44} /> : <span className="top-bar-spacer" />}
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
      style={{ height: Math.max(screenAdapter.statusBarHeight, minStrip) }}
    >
      {titleView ?? (
        <h1 style={{ ...style, fontSize: Math.min(Number(style.fontSize), maxStripTitle) }}>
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
    <div className="read-header" data-sideways={sideways || undefined}>
      <div
        aria-hidden="true"
        className="read-header-picture"
        style={{ height: pictureHeight, backgroundImage: `url(${asset('assets/navbg.png')})` }}
      />
      <div className="read-header-main" style={{ paddingTop: sideways ? 0 : status }}>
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
        <div className="read-header-body">{body}</div>
      </div>
    </div>
  );
}
