/*
 * Checks the start-up line built for the demo account: the built-in password appears as it is,
 * while another one is replaced by a fixed note.
 */
import type { FastifyInstance } from 'fastify';

import { DEFAULT_DEMO_PASSWORD } from './app.ts';
import { demoAccountLine } from './run.ts';

/**
 * The function under test reads only the e-mail and the password, so an empty object can stand for
 * the app.
 */
const service = (demoPassword: string) => ({
  app: {} as FastifyInstance,
  url: 'http://127.0.0.1:8787',
  demoEmail: 'demo@orx.test',
  demoPassword,
});

describe('the start-up line of the demo account', () => {
  it('shows the built-in password, never one chosen in the environment', () => {
    expect(demoAccountLine(service(DEFAULT_DEMO_PASSWORD))).toBe(
      `Compte de démonstration : demo@orx.test / ${DEFAULT_DEMO_PASSWORD}`,
    );
    const chosen = demoAccountLine(service('s3cret-Operator-Pass'));
    expect(chosen).not.toContain('s3cret-Operator-Pass');
    expect(chosen).toBe(
      'Compte de démonstration : demo@orx.test / (mot de passe de SHOP_DEMO_PASSWORD)',
    );
  });
});
