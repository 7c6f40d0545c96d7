import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { resolve } from 'node:path';
import { setKeyLifetime } from './auth.ts';
import { appLinkRoutes, type AppLinkSettings } from './appLinks.ts';
import { openDb, type Db } from './db.ts';
import { API_PREFIX, ApiError } from './http.ts';
import { ajvSettings, checkInput } from './input.ts';
import { pageRoutes } from './pages.ts';
import { DEMO_PROVIDER_PREFIX, openDemoProvider } from './demoProvider.ts';
import type { PaymentSettings } from './paymentSettings.ts';
import { openPayments, paymentRoutes, type Payments } from './payments.ts';
import { bankRoutes } from './routes/bank.ts';
import { codeRoutes } from './routes/code.ts';
import { exchangeOrderRoutes } from './routes/exchangeOrder.ts';
import { informationRoutes } from './routes/information.ts';
import { loginRoutes } from './routes/login.ts';
import { membershipRoutes } from './routes/membership.ts';
import { productRoutes } from './routes/product.ts';
import { productOrderRoutes } from './routes/productOrder.ts';
import { orderRoutes } from './routes/order.ts';
import { slideeRoutes } from './routes/slidee.ts';
import { systemRoutes } from './routes/system.ts';
import { teamRoutes } from './routes/team.ts';
import { userRoutes } from './routes/user.ts';
import { vipOrderRoutes } from './routes/vipOrder.ts';
import { walletRoutes } from './routes/wallet.ts';
import { webpOf } from './raster.ts';
import { seed } from './seed.ts';
import { settings } from './settings.ts';
import { isAppPage, serveApp } from './static.ts';

export interface ServerOptions {
  dataDir: string;
  /** Folder of the web build, served at "/" as a phone serves it: index.html for the app's other pages, 404 for a missing file. */
  appDir?: string;
  /** Accept the fixed demo SMS code besides the issued one (default on). */
  demoMode?: boolean;
  /** File that receives each issued SMS code as a JSON line {phone, code}. */
  smsLog?: string;
  logger?: boolean;
  /** Version reported by "system/version". */
  version?: number;
  /** Login and code requests per minute one client address may make (0: no ceiling). */
  clientLimit?: number;
  /** Time a login key may go unused before it ends. */
  keyUnusedMs?: number;
  /** Time a client has to send a whole request (headers and body). */
  requestTimeoutMs?: number;
  /** Time a connection may stay silent before it is closed. */
  idleTimeoutMs?: number;
  /** The Apple team, Android certificates and paths of the link files under /.well-known/. */
  appLinks?: AppLinkSettings;
  /**
   * The merchant's payment settings outside demo mode. In demo mode the stand-in provider issues
   * them (only `notifyUrl` is taken from here).
   */
  payments?: PaymentSettings;
}

/** What every route module gets. */
export interface Context {
  db: Db;
  demoMode: boolean;
  smsLog: string | undefined;
  version: number;
  clientLimit: number;
  payments: Payments;
}

const ALLOWED_ORIGINS = [
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
  /^http:\/\/localhost(:\d+)?$/,
  /^capacitor:\/\/localhost$/,
  /^https:\/\/localhost$/,
];

/** The origin the server listens on, as a peer on this machine reaches it. */
function listenOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db } = openDb(options.dataDir, seed);
  setKeyLifetime(db, options.keyUnusedMs ?? settings.loginKeyUnusedMs);
  const demoMode = options.demoMode ?? true;
  // In demo mode the stand-in provider settles payments; otherwise only the real providers can.
  const provider = demoMode ? await openDemoProvider(options.dataDir) : undefined;
  const paymentSettings: PaymentSettings = provider
    ? { ...provider.merchant, api: provider.api, notifyUrl: options.payments?.notifyUrl }
    : (options.payments ?? {});
  const context: Context = {
    db,
    demoMode,
    smsLog: options.smsLog,
    version: options.version ?? settings.clientVersion,
    clientLimit: options.clientLimit ?? settings.clientRequestsPerMinute,
    payments: openPayments(paymentSettings, () => listenOrigin(app)),
  };

  const requestTimeout = options.requestTimeoutMs ?? settings.requestTimeoutMs;
  const idleTimeout = options.idleTimeoutMs ?? settings.idleTimeoutMs;
  const app = Fastify({
    logger: options.logger ?? false,
    // A client that sends its request slowly, or holds a connection silent, is cut off: a few
    // hundred such sockets must not be able to hold the server.
    requestTimeout,
    connectionTimeout: idleTimeout,
    keepAliveTimeout: idleTimeout,
    // Node looks for requests past their time at this interval (30 s unless told).
    http: { requestTimeout, headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeout / 4)) },
    // Input is checked against each route's schema as sent, without coercion (see input.ts).
    ajv: ajvSettings,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Every API route and page declares the input it reads; a check it fails is answered with the
  // field's message.
  app.addHook('onRoute', (route) => {
    const reads = [`${API_PREFIX}/`, `${DEMO_PROVIDER_PREFIX}/`].some((prefix) => route.url.startsWith(prefix));
    checkInput(route, reads || route.url === '/open' || route.url === '/open/');
  });
  app.addHook('onClose', async () => {
    db.close();
    provider?.close();
  });

  // The app posts JSON, or nothing at all: an empty JSON body counts as {}.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, '请求内容不是有效的JSON'), undefined);
    }
  });

  // Replies of 1 KB or more go out brotli- or gzip-compressed to a client that takes it.
  await app.register(compress, { global: true });
  await app.register(cors, {
    origin: ALLOWED_ORIGINS,
    methods: ['GET', 'POST'],
    allowedHeaders: ['uid', 'key', 'content-type'],
  });
  // Per-client ceilings are set on the routes they hold (see guards.ts).
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send({ msg: error.message });
    }
    const status = typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ msg: '请求格式不正确' });
    }
    request.log.error(error);
    return reply.status(500).send({ msg: '服务器开小差了，请稍后再试' });
  });

  // Every picture the data names is drawn at seed time and kept in the database.
  const assetAt = (path: string) =>
    db.one<{ content_type: string; body: string }>('SELECT content_type, body FROM assets WHERE path = ?', path);
  // A drawing is also served as WebP, at its path ending in .webp instead of .svg. A machine that
  // cannot draw it (data seeded elsewhere) answers that path with the SVG itself.
  const sendAsset = async (path: string, reply: FastifyReply) => {
    reply.header('cache-control', 'public, max-age=3600');
    if (path.endsWith('.webp')) {
      const source = path.replace(/\.webp$/, '.svg');
      const picture = webpOf(source, () => {
        const asset = assetAt(source);
        return asset?.content_type === 'image/svg+xml' ? asset.body : null;
      });
      if (picture) return reply.type('image/webp').send(await picture);
      path = source;
    }
    const asset = assetAt(path);
    if (!asset) throw new ApiError(404, '图片不存在');
    return reply.type(asset.content_type).send(asset.body);
  };
  app.get<{ Params: { '*': string } }>('/demo-assets/*', async (request, reply) =>
    sendAsset(`/demo-assets/${request.params['*']}`, reply),
  );
  // The shop header's default cover, at the path the app names.
  app.get('/public/integral.jpg', async (_request, reply) => sendAsset('/public/integral.jpg', reply));

  await app.register(
    async (api) => {
      userRoutes(api, context);
      systemRoutes(api, context);
      codeRoutes(api, context);
      loginRoutes(api, context);
      informationRoutes(api, context);
      slideeRoutes(api, context);
      bankRoutes(api, context);
      productRoutes(api, context);
      productOrderRoutes(api, context);
      paymentRoutes(api, db, context.payments);
      membershipRoutes(api, context);
      teamRoutes(api, context);
      walletRoutes(api, context);
      vipOrderRoutes(api, context);
      orderRoutes(api, context);
      exchangeOrderRoutes(api, context);
    },
    { prefix: API_PREFIX },
  );
  if (provider) await app.register(async (scope) => provider.routes(scope), { prefix: DEMO_PROVIDER_PREFIX });
  pageRoutes(app, context);
  appLinkRoutes(app, options.appLinks ?? settings.appLinks);

  const appDir = options.appDir === undefined ? undefined : resolve(options.appDir);
  if (appDir !== undefined) await serveApp(app, appDir);

  app.setNotFoundHandler((request, reply) => {
    const isApi = [`${API_PREFIX}/`, '/demo-assets/', `${DEMO_PROVIDER_PREFIX}/`].some((prefix) => request.url.startsWith(prefix));
    if (appDir === undefined || request.method !== 'GET' || isApi) return reply.status(404).send({ msg: '接口不存在' });
    if (isAppPage(request.url)) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.status(404).send({ msg: '文件不存在' });
  });

  return app;
}
