/**
 * What a payment provider's server does when a payment succeeds: it tells
 * the merchant's server at the notify address the merchant gave with the
 * order. The web simulators stand in for the provider, so they make that
 * call themselves before reporting the success to the app.
 */

/** The `notify_url` parameter of a query-string style pay text, if it is a web address. */
export function notifyUrlIn(query: string): string | null {
  const url = new URLSearchParams(query).get('notify_url');
  return url !== null && /^https?:\/\//i.test(url) ? url : null;
}

/** Reports a paid order to its notify address; a failure is only logged. */
export async function reportPaid(notifyUrl: string | null): Promise<void> {
  if (notifyUrl === null) return;
  try {
    const reply = await fetch(notifyUrl, { method: 'POST' });
    if (!reply.ok) console.error('pay notify refused', reply.status);
  } catch (e) {
    console.error('pay notify failed', e);
  }
}
