import type { FastifyInstance } from 'fastify';

import type { ShopContext } from '../context.ts';
import { requireUser } from '../context.ts';
import { frenchDate, frenchDateTime } from '../dates.ts';
import type { Db } from '../db.ts';
import { nowIso, transaction } from '../db.ts';
import { HttpError, refused } from '../errors.ts';
import { phoneProblem } from '../phone-rules.ts';
import { DAY_MS } from '../seed.ts';
import { randomCode } from '../security.ts';

export const GAIN_PER_PURCHASE = 200;
export const WITHDRAWAL_MINIMUM = 50_000;
export const CYCLE_DAYS = 30;
export const LOYALTY_STEP = 10;
const REFERRAL_STEPS = [5, 10];

const SIGN_IN = 'Connectez-vous pour voir vos récompenses.';

export function paidOrderCount(db: Db, owner: string): number {
  return (
    db
      .prepare("SELECT COUNT(*) AS n FROM orders WHERE owner = ? AND payment_status = 'paid'")
      .get(owner) as { n: number }
  ).n;
}

export function qualifiedReferrals(db: Db, userId: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM users u WHERE u.referred_by = ? AND EXISTS (
           SELECT 1 FROM orders o WHERE o.owner = 'u:' || u.id AND o.payment_status = 'paid')`,
      )
      .get(userId) as { n: number }
  ).n;
}

function createCoupon(
  db: Db,
  userId: number,
  prefix: string,
  kind: string,
  message: string,
  days: number,
) {
  db.prepare(
    `INSERT INTO promo_codes (code, percent, kind, user_id, message, expires_at, created_at)
     VALUES (?, 10, ?, ?, ?, ?, ?)`,
  ).run(
    `${prefix}-${randomCode(6)}`,
    kind,
    userId,
    message,
    new Date(Date.now() + days * DAY_MS).toISOString(),
    nowIso(),
  );
}

/** Rewards earned when an order is paid: referral coupons, paid-system gains, loyalty coupons. */
export function rewardPaidOrder(db: Db, orderId: number, owner: string): void {
  if (!owner.startsWith('u:')) return;
  const userId = Number(owner.slice(2));
  const paidCount = paidOrderCount(db, owner);
  const user = db.prepare('SELECT referred_by FROM users WHERE id = ?').get(userId) as
    { referred_by: number | null } | undefined;
  const referrer = user?.referred_by ?? null;
  if (referrer !== null) {
    if (paidCount === 1) {
      const qualified = qualifiedReferrals(db, referrer);
      if (REFERRAL_STEPS.includes(qualified)) {
        createCoupon(
          db,
          referrer,
          'PARRAIN',
          'referral',
          `Coupon parrainage : -10 % (${qualified} filleuls qualifiés)`,
          90,
        );
      }
    }
    if (db.prepare('SELECT 1 FROM paid_systems WHERE user_id = ?').get(referrer)) {
      db.prepare(
        'INSERT INTO referral_earnings (user_id, order_id, amount, created_at) VALUES (?, ?, ?, ?)',
      ).run(referrer, orderId, GAIN_PER_PURCHASE, nowIso());
    }
  }
  if (paidCount > 0 && paidCount % LOYALTY_STEP === 0) {
    createCoupon(
      db,
      userId,
      'FIDELITE',
      'loyalty',
      `Coupon fidélité : -10 % pour vos ${paidCount} achats validés`,
      60,
    );
  }
}

/** A payout's states as answered; a request still waiting is stored as 'pending'. */
const WITHDRAWAL_LABELS: Record<string, string> = {
  requested: 'Demande en attente de traitement',
  paid: 'Versé sur votre Mobile Money',
  refused: 'Demande refusée',
};

type WithdrawalRow = {
  id: number;
  amount: number;
  status: string;
  requested_at: string;
  mobile_money_number: string | null;
  processed_at: string | null;
  reason: string | null;
};

function withdrawalJson(row: WithdrawalRow) {
  const status = row.status === 'pending' ? 'requested' : row.status;
  return {
    id: row.id,
    amount: row.amount,
    status,
    status_label: WITHDRAWAL_LABELS[status] ?? status,
    mobile_money_number: row.mobile_money_number,
    requested_at: frenchDateTime(row.requested_at),
    processed_at: row.processed_at ? frenchDateTime(row.processed_at) : null,
    reason: row.reason,
  };
}

function lastWithdrawal(db: Db, userId: number): WithdrawalRow | undefined {
  return db
    .prepare(
      `SELECT id, amount, status, requested_at, mobile_money_number, processed_at, reason
       FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(userId) as WithdrawalRow | undefined;
}

/**
 * The back office's answer to a payout: paid empties the balance and starts a new cycle; refused
 * leaves the balance to be asked for again. False when no request waits under that id.
 */
export function processWithdrawal(
  db: Db,
  id: number,
  status: 'paid' | 'refused',
  reason: string | null,
): boolean {
  return transaction(db, () => {
    const row = db
      .prepare("SELECT user_id FROM withdrawals WHERE id = ? AND status = 'pending'")
      .get(id) as { user_id: number } | undefined;
    if (!row) return false;
    const now = nowIso();
    db.prepare('UPDATE withdrawals SET status = ?, reason = ?, processed_at = ? WHERE id = ?').run(
      status,
      reason,
      now,
      id,
    );
    if (status === 'paid') {
      db.prepare('UPDATE paid_systems SET cycle_start = ?, carried = 0 WHERE user_id = ?').run(
        now,
        row.user_id,
      );
    }
    return true;
  });
}

/** The country whose numbers a payout may go to: the one named, else the account's city's. */
function payoutCountry(db: Db, userId: number, named: string | undefined): string {
  if (named) return named;
  const row = db
    .prepare(
      'SELECT c.country FROM users u JOIN shipping_cities c ON c.city = u.city COLLATE NOCASE WHERE u.id = ?',
    )
    .get(userId) as { country: string } | undefined;
  return row?.country ?? 'Bénin';
}

function paidSystem(db: Db, userId: number) {
  const qualified = qualifiedReferrals(db, userId);
  const row = db
    .prepare('SELECT activated_at, cycle_start, carried FROM paid_systems WHERE user_id = ?')
    .get(userId) as { activated_at: string; cycle_start: string; carried: number } | undefined;
  const base = {
    gain_per_purchase: GAIN_PER_PURCHASE,
    withdrawal_minimum: WITHDRAWAL_MINIMUM,
    cycle_days: CYCLE_DAYS,
  };
  if (!row) {
    return {
      ...base,
      status: qualified >= 10 ? 'unlocked' : 'locked',
      days_into_cycle: 0,
      gains_cycle_actuel: 0,
      solde_reporte: 0,
      solde_disponible: 0,
      eligible_withdrawal: false,
      pending_request: null,
      last_withdrawal: null,
    };
  }
  const days = Math.floor((Date.now() - Date.parse(row.cycle_start)) / DAY_MS);
  const gains = (
    db
      .prepare(
        'SELECT COALESCE(SUM(amount), 0) AS s FROM referral_earnings WHERE user_id = ? AND created_at >= ?',
      )
      .get(userId, row.cycle_start) as { s: number }
  ).s;
  const available = gains + row.carried;
  const last = lastWithdrawal(db, userId);
  const pending = last?.status === 'pending' ? last : undefined;
  return {
    ...base,
    status: 'active',
    activated_at: row.activated_at,
    days_into_cycle: days,
    gains_cycle_actuel: gains,
    solde_reporte: row.carried,
    solde_disponible: available,
    eligible_withdrawal: !pending && days >= CYCLE_DAYS && available >= WITHDRAWAL_MINIMUM,
    pending_request: pending ? withdrawalJson(pending) : null,
    last_withdrawal: last ? withdrawalJson(last) : null,
  };
}

function loyaltyState(db: Db, userId: number) {
  const purchases = paidOrderCount(db, `u:${userId}`);
  const milestone = Math.floor(purchases / LOYALTY_STEP) * LOYALTY_STEP;
  const acknowledged =
    milestone > 0 &&
    Boolean(
      db
        .prepare('SELECT 1 FROM loyalty_acks WHERE user_id = ? AND milestone = ?')
        .get(userId, milestone),
    );
  return { purchases, milestone, pending: milestone >= LOYALTY_STEP && !acknowledged };
}

export function registerRewardRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  app.get('/referrals/progress', async (request) => {
    const { userId } = requireUser(ctx, request, SIGN_IN);
    const user = db.prepare('SELECT referral_code FROM users WHERE id = ?').get(userId) as {
      referral_code: string;
    };
    const qualified = qualifiedReferrals(db, userId);
    const referred = (
      db.prepare('SELECT COUNT(*) AS n FROM users WHERE referred_by = ?').get(userId) as {
        n: number;
      }
    ).n;
    const nextStep = REFERRAL_STEPS.find((step) => step > qualified);
    const rewards = db
      .prepare(
        "SELECT code, percent, expires_at, used_at FROM promo_codes WHERE user_id = ? AND kind = 'referral' ORDER BY created_at, code",
      )
      .all(userId) as {
      code: string;
      percent: number;
      expires_at: string | null;
      used_at: string | null;
    }[];
    return {
      referral_code: user.referral_code,
      referred_count: referred,
      qualified_count: qualified,
      remaining_for_next_reward: nextStep === undefined ? 0 : nextStep - qualified,
      system1_complete: qualified >= 10,
      rewards: rewards.map((r) => ({
        code: r.code,
        discount_percent: r.percent,
        expires_at: r.expires_at ? frenchDate(r.expires_at) : null,
        used: r.used_at !== null,
      })),
      paid_system: paidSystem(db, userId),
    };
  });

  app.post('/referrals/paid-system/activate', async (request) => {
    const { userId, owner } = requireUser(ctx, request, SIGN_IN);
    ctx.caps.take('rewards', owner);
    const state = paidSystem(db, userId);
    if (state.status === 'active')
      throw refused('Le système de parrainage rémunéré est déjà actif.');
    if (state.status !== 'unlocked') {
      throw refused('Le système se débloque après 10 filleuls qualifiés.');
    }
    const now = nowIso();
    db.prepare(
      'INSERT INTO paid_systems (user_id, activated_at, cycle_start, carried) VALUES (?, ?, ?, 0)',
    ).run(userId, now, now);
    return {
      message: 'Le système de parrainage rémunéré est activé.',
      paid_system: paidSystem(db, userId),
    };
  });

  app.post<{ Body: { mobile_money_number?: string; country?: string } | undefined }>(
    '/referrals/paid-system/withdrawals',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            mobile_money_number: { type: 'string', maxLength: 30 },
            country: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      const { userId, owner } = requireUser(ctx, request, SIGN_IN);
      ctx.caps.take('rewards', owner);
      const state = paidSystem(db, userId);
      if (state.status !== 'active')
        throw refused('Le système de parrainage rémunéré n’est pas actif.');
      if (state.pending_request)
        throw refused('Une demande de retrait est déjà en attente de traitement.');
      if (state.days_into_cycle < CYCLE_DAYS) {
        throw refused('Le retrait intégral est possible après 30 jours de cycle.');
      }
      if (state.solde_disponible < WITHDRAWAL_MINIMUM) {
        throw refused('Le retrait intégral est possible à partir de 50 000 F CFA.');
      }
      // Where the money goes: the number given, else the account's own phone.
      const given = request.body?.mobile_money_number?.trim();
      const number =
        given ||
        (
          db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as {
            phone: string | null;
          }
        ).phone?.trim() ||
        '';
      const country = payoutCountry(db, userId, request.body?.country?.trim() || undefined);
      const problem = number
        ? phoneProblem(number, country)
        : 'Indiquez le numéro Mobile Money qui recevra le retrait.';
      if (problem) throw new HttpError(422, problem, { mobile_money_number: [problem] });
      db.prepare(
        `INSERT INTO withdrawals (user_id, amount, status, requested_at, mobile_money_number)
         VALUES (?, ?, 'pending', ?, ?)`,
      ).run(userId, state.solde_disponible, nowIso(), number);
      reply.code(201);
      return {
        message: 'Votre demande de retrait a été envoyée.',
        withdrawal: withdrawalJson(lastWithdrawal(db, userId) as WithdrawalRow),
      };
    },
  );

  app.get('/loyalty/popup', async (request) => {
    const { userId } = requireUser(ctx, request, SIGN_IN);
    const state = loyaltyState(db, userId);
    return {
      pending: state.pending,
      milestone: state.milestone,
      validated_purchases: state.purchases,
    };
  });

  app.post<{ Body: { milestone: number } }>(
    '/loyalty/popup/acknowledge',
    {
      schema: {
        body: {
          type: 'object',
          required: ['milestone'],
          properties: { milestone: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const { userId, owner } = requireUser(ctx, request, SIGN_IN);
      ctx.caps.take('rewards', owner);
      const { milestone } = request.body;
      const state = loyaltyState(db, userId);
      if (milestone % LOYALTY_STEP !== 0 || milestone > state.milestone) {
        throw refused('Ce palier de fidélité n’est pas atteint.');
      }
      db.prepare(
        'INSERT OR IGNORE INTO loyalty_acks (user_id, milestone, acknowledged_at) VALUES (?, ?, ?)',
      ).run(userId, milestone, nowIso());
      return { message: 'Notification enregistrée.', ...loyaltyState(db, userId) };
    },
  );

  app.get('/promo/my-codes', async (request) => {
    const { userId } = requireUser(ctx, request, SIGN_IN);
    const rows = db
      .prepare(
        `SELECT code, percent, kind, message, expires_at FROM promo_codes
         WHERE user_id = ? AND used_at IS NULL AND (expires_at IS NULL OR expires_at > ?)
         ORDER BY created_at DESC, code`,
      )
      .all(userId, nowIso()) as {
      code: string;
      percent: number;
      kind: string;
      message: string;
      expires_at: string | null;
    }[];
    return {
      data: rows.map((r) => ({
        code: r.code,
        message: r.message,
        expires_at: r.expires_at ? frenchDate(r.expires_at) : 'jamais',
        discount_percent: r.percent,
        kind: r.kind,
      })),
    };
  });
}
