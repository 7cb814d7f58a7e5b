import type { ReactElement } from 'react';

// Line icons of the controls, drawn in the text colour of their button.

const svg = (body: ReactElement, size: number) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="currentColor">
    {body}
  </svg>
);

export const PlayIcon = ({ size }: { size: number }) => svg(<path d="M8 5v14l11-7z" />, size);
export const PauseIcon = ({ size }: { size: number }) =>
  svg(<path d="M6 5h4v14H6zM14 5h4v14h-4z" />, size);
export const ReplayIcon = ({ size }: { size: number }) =>
  svg(<path d="M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" />, size);
export const FullScreenIcon = ({ size }: { size: number }) =>
  svg(
    <path d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />,
    size,
  );
export const ExitFullScreenIcon = ({ size }: { size: number }) =>
  svg(
    <path d="M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z" />,
    size,
  );
export const RestartIcon = ({ size }: { size: number }) =>
  svg(<path d="M12 6V3L8 7l4 4V8a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z" />, size);
