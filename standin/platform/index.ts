import { Hono } from 'hono';
import { accountRoutes } from './account';
import { boundAccountRoutes } from './accounts';
import { apiRoute, type ApiAct } from './api';
import { articleRoutes } from './article';
import { createPlatformData } from './data';
import { helpRoutes } from './help';
import { ocrRoutes } from './ocr';
import { imageAddRoutes } from './image-add';
import { createShowcase } from './showcase';
import { createShowcaseEditing } from './showcase-edit';
import { createCustomers } from './customers';
import { createOssAccount, type OssAccount } from '../oss/account';
import { ossTokenRoutes } from './oss-token';
import { createMemberDesk, memberActs, memberRoutes } from './members';
import { registrationActs } from './registration';
import { createWebAppOffer, webAppRoutes } from './webapp';
import { vrPublishRoutes } from './vr-publish';
import { projectRoutes } from './projects';
import { worksRoutes, type WorksOptions } from './works';
import { kuaishouLoginRoutes, type KuaishouExchange } from './kuaishou-login';
import { materialRoutes } from './materials';

export interface PlatformOptions {
  /** Where the server "sends" what a real one would send elsewhere (SMS codes). */
  log?: (line: string) => void;
  /** The storage account whose uploads the server signs. */
  oss?: OssAccount;
  /** The Kuaishou open platform that login codes are exchanged with. */
  kuaishou?: KuaishouExchange;
  /** How long a tour takes to generate, and the server's clock (see `WorksOptions`). */
  works?: WorksOptions;
}

/** The firm platform's server. */
export function createPlatformServer(options: PlatformOptions = {}) {
  const log = options.log ?? (() => undefined);
  const data = createPlatformData(log);
  const app = new Hono();
  const members = createMemberDesk();
  memberRoutes(app, data, members);
  accountRoutes(app, data);
  const boundAccounts = boundAccountRoutes(app, data);
  articleRoutes(app);
  const showcase = createShowcase(data);
  showcase.routes(app);
  const showcaseEditing = createShowcaseEditing(data, showcase);
  showcaseEditing.routes(app);
  const customers = createCustomers(data);
  customers.routes(app);
  helpRoutes(app);
  const ossToken = ossTokenRoutes(app, data, options.oss ?? createOssAccount('kavio.oss.test'));
  const webApp = createWebAppOffer();
  webAppRoutes(app, webApp);
  const vrPublish = vrPublishRoutes(app, data);
  const projects = projectRoutes(app, data, vrPublish.renovations);
  const works = worksRoutes(app, data, () => vrPublish.works, options.works);
  const ocr = ocrRoutes(app, data);
  const images = imageAddRoutes(app, data);
  if (options.kuaishou) kuaishouLoginRoutes(app, options.kuaishou);
  const materials = materialRoutes(app, data);
  // Acts of "/api", each from the module of its area.
  const acts: Record<string, ApiAct> = {
    ...memberActs(members),
    ...registrationActs(),
    ...showcase.acts,
    ...showcaseEditing.acts,
    ...customers.acts,
  };
  apiRoute(app, data, acts);
  app.notFound((c) => c.json({ status: 0, msg: `no such endpoint: ${c.req.path}` }, 404));
  return {
    app,
    data,
    log,
    showcaseEditing,
    boundAccounts,
    images,
    showcase,
    customers: customers.desk,
    webApp,
    ossToken,
    members,
    vrPublish,
    projects,
    works,
    ocr,
    materials,
  };
}

export type PlatformServer = ReturnType<typeof createPlatformServer>;
