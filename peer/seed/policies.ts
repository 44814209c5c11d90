/** A policy text as the service stores it: HTML written in its back office. */
export interface PeerPolicy {
  id: string;
  section: string;
  name: string;
  content: string;
}

/**
 * Both policies. Each carries markup that must never act inside the app (a script, an image with
 * event handlers, a `javascript:` link, an inline frame, a form), beside ordinary formatting and
 * an outside link, so the pages can be seen to render it inert.
 */
export function seedPolicies(): { privacy: PeerPolicy; terms: PeerPolicy } {
  const hostile = (tag: string) =>
    `<script>window.__policyPwned = '${tag} script';</script>` +
    // A picture of the service's own (it loads: no broken image), with a handler that must never run.
    `<p><img src="/uploads/coins/btc.png" alt="Secured trading" width="48" height="48" onerror="window.__policyPwned = '${tag} onerror'" onload="window.__policyPwned = '${tag} onload'"></p>` +
    `<p><a id="${tag}-js-link" href="javascript:window.__policyPwned='${tag} link'">Read more</a></p>` +
    `<iframe id="${tag}-frame" src="https://example.com/track"></iframe>` +
    `<form action="https://example.com/collect"><input name="card" placeholder="Card number"></form>`;
  return {
    privacy: {
      id: '1',
      section: 'privacy_policy',
      name: 'Privacy Policy',
      content:
        '<h2>Privacy Policy</h2>' +
        '<p>We collect your <strong>name</strong>, <strong>e-mail address</strong> and <strong>mobile number</strong> to run your account.</p>' +
        '<ul><li>Your exchange API keys are stored encrypted.</li><li>We never sell your data.</li></ul>' +
        hostile('privacy') +
        '<p>Questions: <a id="privacy-site-link" href="https://velmora.app/privacy">velmora.app/privacy</a></p>',
    },
    terms: {
      id: '2',
      section: 'terms_condition',
      name: 'Terms and Conditions',
      content:
        '<h2>Terms and Conditions</h2>' +
        '<p style="color:#f0b90b">Trading crypto-currencies carries risk. Bots act on your instructions.</p>' +
        '<ol><li>You are responsible for the keys you bind.</li><li>Fees are shown before every purchase.</li></ol>' +
        hostile('terms'),
    },
  };
}
