/// <reference types="vite/client" />

/** Address of a picture served beside the app, e.g. asset('assets/back.png'). */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
