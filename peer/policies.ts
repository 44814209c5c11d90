import { ok, type PeerModule } from './core.ts';
import type { PeerPolicy } from './seed/policies.ts';

const reply = (p: PeerPolicy) => ok({ id: p.id, section: p.section, name: p.name, content: p.content }, 'Data found');

/** The privacy policy and the terms, as HTML from the seed. */
export const policies: PeerModule = {
  actions: {
    privacy_policy: ({ state }) => reply(state.policies.privacy),
    terms_condition: ({ state }) => reply(state.policies.terms),
  },
};
