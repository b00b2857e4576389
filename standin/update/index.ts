import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';

/** The deployments the service knows: deployment key → platform build. */
export const DEMO_DEPLOYMENTS: Record<string, 'android' | 'ios'> = {
  kavioAndroidDemoDeploymentKey00000000: 'android',
  kavioIosDemoDeploymentKey0000000000A: 'ios',
};

export interface OfferedBundle {
  label: string;
  packageHash: string;
  description: string;
  isMandatory: boolean;
  bytes: Buffer;
}

/**
 * The over-the-air code-bundle service. "GET /updateCheck" with the deployment key in the
 * header "X-Deployment-Key" and the running bundle's `packageHash` answers {update} (null when
 * nothing newer is offered); "/bundles/<hash>" serves the bundle. Nothing is offered until a
 * test or the panel offers it. Deployment keys are checked, never kept or logged.
 */
export function createUpdateService(deployments: Record<string, 'android' | 'ios'> = DEMO_DEPLOYMENTS) {
  const state = {
    offered: null as OfferedBundle | null,
    /** Every check: the platform of the key (null for an unknown key) and the running hash. */
    checks: [] as Array<{
      platform: 'android' | 'ios' | null;
      packageHash: string;
    }>,
    downloads: [] as string[],
    released: 0,
  };
  const app = new Hono();
  const ownOrigin = (c: Context) => `https://${c.req.header('host') ?? 'localhost'}`;

  app.get('/updateCheck', (c) => {
    const key = c.req.header('x-deployment-key') ?? '';
    const platform = Object.hasOwn(deployments, key) ? deployments[key] : null;
    const packageHash = c.req.query('packageHash') ?? '';
    state.checks.push({ platform, packageHash });
    if (!platform) return c.json({ error: 'unknown deployment key' }, 401);
    const offered = state.offered;
    if (!offered || offered.packageHash === packageHash) return c.json({ update: null });
    return c.json({
      update: {
        label: offered.label,
        packageHash: offered.packageHash,
        packageSize: offered.bytes.length,
        description: offered.description,
        isMandatory: offered.isMandatory,
        downloadUrl: `${ownOrigin(c)}/bundles/${offered.packageHash}`,
      },
    });
  });

  app.get('/bundles/:hash', (c) => {
    const hash = c.req.param('hash');
    state.downloads.push(hash);
    const offered = state.offered;
    if (!offered || offered.packageHash !== hash) return c.text('no such bundle', 404);
    return c.body(new Uint8Array(offered.bytes), 200, {
      'Content-Type': 'application/octet-stream',
    });
  });

  return {
    app,
    state,
    /** Offers a newer bundle to every deployment; its label counts up unless given. */
    offer(
      options: {
        label?: string;
        description?: string;
        bytes?: Buffer;
        isMandatory?: boolean;
      } = {},
    ) {
      state.released += 1;
      const label = options.label ?? `v${state.released}`;
      const bytes = options.bytes ?? Buffer.from(`// code bundle ${label}\n`.repeat(2000));
      state.offered = {
        label,
        packageHash: createHash('sha256').update(bytes).digest('hex'),
        description: options.description ?? `code bundle ${label}`,
        isMandatory: options.isMandatory ?? false,
        bytes,
      };
      return state.offered;
    },
    withdraw() {
      state.offered = null;
    },
    reset() {
      state.offered = null;
      state.checks.length = 0;
      state.downloads.length = 0;
    },
  };
}

export type UpdateService = ReturnType<typeof createUpdateService>;
