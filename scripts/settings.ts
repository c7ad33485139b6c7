// Defaults shared by the start, build and test scripts.
export const DEFAULT_PORT = 8080;
export const API_PATH = '/member-portal-1.0.1/api';

export function port(): number {
  return Number(process.env.PORT ?? DEFAULT_PORT);
}

export function defaultBaseURL(p: number = port()): string {
  return `http://127.0.0.1:${p}${API_PATH}`;
}
