// @ts-check
// One request to the site, with a time limit, never following redirects, and its
// answer read whole: status, headers, body text and the body parsed as JSON.

/**
 * @typedef {object} Answer
 * @property {true} answered
 * @property {number} status
 * @property {Headers} headers
 * @property {string} text
 * @property {unknown} json the parsed body; undefined when the body is not JSON
 * @property {boolean} isJson
 *
 * @typedef {object} NoAnswer
 * @property {false} answered
 * @property {'timeout' | 'connection'} failure
 * @property {string} message
 *
 * @typedef {Answer | NoAnswer} Reply
 *
 * @typedef {object} RequestOptions
 * @property {string} [method]
 * @property {Record<string, string>} [headers]
 * @property {string} [body]
 *
 * @typedef {(url: string, options?: RequestOptions) => Promise<Reply>} Requester
 */

/**
 * @param {number} timeoutMs the limit of each request, body included
 * @returns {Requester}
 */
export function createRequester(timeoutMs) {
  return async (url, { method = 'GET', headers = {}, body } = {}) => {
    try {
      const response = await fetch(url, {
        method,
        headers,
        body,
        redirect: 'manual',
        signal: AbortSignal.timeout(timeoutMs),
      });
      const text = await response.text();
      const json = parseJson(text);
      return {
        answered: true,
        status: response.status,
        headers: response.headers,
        text,
        json,
        isJson: json !== undefined,
      };
    } catch (error) {
      return noAnswer(error, timeoutMs);
    }
  };
}

/** @param {string} text */
function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * @param {unknown} error
 * @param {number} timeoutMs
 * @returns {NoAnswer}
 */
function noAnswer(error, timeoutMs) {
  const name = error instanceof Error ? error.name : '';
  if (name === 'TimeoutError' || name === 'AbortError')
    return { answered: false, failure: 'timeout', message: `timed out after ${timeoutMs} ms` };
  const cause =
    error instanceof Error
      ? /** @type {{ code?: string, message?: string }} */ (error.cause)
      : undefined;
  const reason =
    cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
  return { answered: false, failure: 'connection', message: `connection failed (${reason})` };
}

/**
 * A WordPress error body: `{"code", "message", "data": {"status"}}`.
 * @param {Answer} answer
 * @returns {{ code: string, message: string } | undefined}
 */
export function wordPressError(answer) {
  const body = answer.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { code, message } = /** @type {Record<string, unknown>} */ (body);
  if (typeof code !== 'string') return undefined;
  return { code, message: typeof message === 'string' ? message : '' };
}

/**
 * What went wrong with a reply, in a few words, or undefined when it is a 2xx JSON answer.
 * @param {Reply} reply
 */
export function replyProblem(reply) {
  if (!reply.answered) return reply.message;
  if (reply.status >= 300 && reply.status < 400) {
    const location = reply.headers.get('location');
    return `answered ${reply.status}, a redirect${location ? ` to ${location}` : ''}`;
  }
  if (reply.status < 200 || reply.status >= 300) {
    const error = wordPressError(reply);
    if (error)
      return `answered ${reply.status} ${error.code}${error.message ? ` ("${error.message}")` : ''}`;
    return `answered ${reply.status}${reply.isJson ? '' : ` with ${bodyStart(reply.text)}`}`;
  }
  if (!reply.isJson)
    return `answered ${reply.status} with a body that is not JSON: ${bodyStart(reply.text)}`;
  return undefined;
}

/** @param {string} text */
function bodyStart(text) {
  const start = text.replace(/\s+/g, ' ').trim();
  if (start === '') return 'an empty body';
  if (start.startsWith('<')) {
    const title = /<title[^>]*>([^<]*)<\/title>/i.exec(start)?.[1]?.trim();
    return `an HTML page${title ? ` ("${title}")` : ''}`;
  }
  return `"${start.length > 60 ? `${start.slice(0, 60)}…` : start}"`;
}
