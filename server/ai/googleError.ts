// Error bodies in the AI service's own format, so the app's client reads ours and theirs alike.
const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  413: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
  502: 'UNAVAILABLE',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

/** The service's structured error detail; ours names the reason in `reason` and `kestrova` as its domain. */
export interface ErrorInfo {
  '@type': 'type.googleapis.com/google.rpc.ErrorInfo';
  reason: string;
  domain: string;
}

export interface GoogleErrorBody {
  error: { code: number; message: string; status: string; details?: ErrorInfo[] };
}

function googleErrorBody(code: number, message: string, details?: ErrorInfo[]): GoogleErrorBody {
  const status = STATUS_NAMES[code] ?? (code >= 500 ? 'INTERNAL' : 'FAILED_PRECONDITION');
  return { error: { code, message, status, ...(details ? { details } : {}) } };
}

export function googleErrorResponse(
  code: number,
  message: string,
  headers: Record<string, string> = {},
  details?: ErrorInfo[],
): Response {
  return Response.json(googleErrorBody(code, message, details), { status: code, headers });
}

/** Marks a refusal as this server's own, so the app can tell it from the AI service's. */
export const kestrovaReason = (reason: string): ErrorInfo => ({
  '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
  reason,
  domain: 'kestrova',
});
