import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { registerBankCardRoutes } from './api/bankCard.js';
import { registerCareerRoutes } from './api/career.js';
import { registerCashRoutes } from './api/cash.js';
import { registerCityJoinRoutes } from './api/cityJoin.js';
import { registerCollectRoutes } from './api/collect.js';
import { registerCommentRoutes } from './api/comment.js';
import { registerCommonRoutes, UPLOAD_MAX_BYTES } from './api/common.js';
import { registerFeedbackRoutes } from './api/feedback.js';
import { registerIndexAccountRoutes } from './api/index.account.js';
import { registerIndexEvaluationRoutes } from './api/index.evaluations.js';
import { registerIndexFeedRoutes } from './api/index.feed.js';
import { registerIndexHomeRoutes } from './api/index.home.js';
import { registerIndexRoutes } from './api/index.js';
import { registerJuheRoutes } from './api/juhe.js';
import { registerLikedRoutes } from './api/liked.js';
import { registerEarlierOrderRoutes } from './api/order.earlier.js';
import { registerOrderRoutes } from './api/order.js';
import { registerEarlierPaymentRoutes } from './api/payment.earlier.js';
import { registerPaymentRoutes } from './api/payment.js';
import { registerPaymentNotification } from './api/paymentNotification.js';
import { registerPostRoutes } from './api/post.js';
import { registerPostsCommentRoutes } from './api/postsComment.js';
import { registerRecommendRoutes } from './api/recommend.js';
import { registerSmsRoutes } from './api/sms.js';
import { registerEarlierTaskRoutes } from './api/task.earlier.js';
import { registerTaskRoutes } from './api/task.js';
import { registerTongyiRoutes } from './api/tongyi.js';
import { registerUserAccountRoutes } from './api/user.account.js';
import { registerUserEarlierOrderRoutes } from './api/user.earlierOrders.js';
import { registerUserProfileRoutes } from './api/user.profile.js';
import { registerUserRoutes } from './api/user.js';
import { registerUserSocialRoutes } from './api/user.social.js';
import { registerUserWalletRoutes } from './api/user.wallet.js';
import { registerUserPathRoutes } from './api/userPath.js';
import { systemClock, unixSeconds } from './clock.js';
import type { Clock } from './clock.js';
import { resolveSettings } from './config.js';
import type { ServerSettings } from './config.js';
import type { AppContext, LogSink } from './context.js';
import { openDatabase } from './db/database.js';
import { resetDatabase } from './db/migrate.js';
import { createReads } from './db/reads/index.js';
import { SEEDED_POSITION_MOBILES } from './db/seed.js';
import { createStores } from './db/stores.js';
import { registerDevRoutes } from './dev.js';
import { installReplyCompression } from './http/compression.js';
import { CONNECTION_LIMITS, limitConnectionsPerClient } from './http/connections.js';
import type { ConnectionLimits } from './http/connections.js';
import { installErrorHandler } from './http/errors.js';
import { installJsonBodyParser } from './http/jsonBody.js';
import { installNotFound } from './http/notFound.js';
import { installRequestLog } from './http/requestLog.js';
import { ApiRouter } from './http/router.js';
import { ownHostnames } from './http/sameOrigin.js';
import { installSecurityHeaders } from './http/securityHeaders.js';
import { answerClientError, answerFrameworkError } from './http/transportErrors.js';
import { DevSmsOutbox } from './services/devSmsOutbox.js';
import { createMachines } from './services/machines.js';
import { SmsCodeService } from './services/smsCodes.js';
import { registerChatAssets } from './standins/chatAssets.js';
import { registerWebChatStandIn } from './standins/webChat.js';
import { CHAT_MAX_FRAME_BYTES, ChatRelay } from './standins/chatRelay.js';
import { registerMapStandIn } from './standins/mapService.js';
import { registerFaceVerificationStandIn } from './standins/faceVerification.js';
import { registerOneTapStandIn } from './standins/oneTap.js';
import { PAYOUT_CHECK_INTERVAL_MS, startPayoutStandIn } from './standins/payout.js';
import { registerShareStandIn } from './standins/share.js';
import { registerPaymentStandIn } from './standins/wxpay.js';
import { registerSite } from './web/site.js';
import type { PageFallback } from './web/site.js';

export interface AppOptions {
  /** SQLite file, created and migrated at start (":memory:" needs `dataDir`) */
  dbFile: string;
  /** folder for uploads and other files; defaults to the database file's folder */
  dataDir?: string;
  /** development flag: /dev/ endpoints and SMS codes in the log */
  dev?: boolean;
  /** start from a fresh seeded database, dropping whatever the file held */
  freshDatabase?: boolean;
  /** address the app reaches this server at; defaults to the loopback address it listens on */
  publicBaseUrl?: string;
  /** key and service settings over the defaults */
  settings?: Partial<ServerSettings>;
  /** the built app to serve at "/" (skipped when it has no index.html) */
  appDistDir?: string;
  /**
   * source of the current time for the context and the database; the system clock by default
   */
  clock?: Clock;
  /** where log lines go; stderr by default, so stdout carries only the address line */
  log?: LogSink;
  /** time-outs and the per-client socket cap over the defaults */
  connectionLimits?: Partial<ConnectionLimits>;
  /** how often the payout stand-in looks for withdrawals due (ms) */
  payoutCheckMs?: number;
}

/**
 * Used while the server has no TCP address to report, for example before it listens.
 */
const DEFAULT_PUBLIC_BASE = 'http://127.0.0.1:8080';

function stderrLog(line: string): void {
  process.stderr.write(`${line}\n`);
}

/**
 * Removes what is inside but keeps the folder itself, because it is created only once, at start.
 * Subfolders go with their content, and an entry that has vanished meanwhile is no error.
 */
function emptyFolder(folder: string): void {
  for (const entry of readdirSync(folder)) rmSync(join(folder, entry), { recursive: true, force: true });
}

/**
 * The order of the steps matters: the context comes before everything that takes it, handlers and
 * plugins come before the routes, and the site comes last. The caller has to call listen on the
 * result, and close it to release the database.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? stderrLog;
  const settings = resolveSettings(options.settings);
  // Without this check the folder of ":memory:" would come out as ".", and uploads would land in
  // the working directory.
  if (options.dbFile === ':memory:' && options.dataDir === undefined) throw new Error('an in-memory database needs dataDir');
  const dataDir = options.dataDir ?? dirname(options.dbFile);
  const uploadsDir = join(dataDir, 'uploads');
  // Recursive creation also makes missing parents and accepts a folder that already exists.
  mkdirSync(uploadsDir, { recursive: true });

  // Only an explicit true drops the existing data; leaving the option out keeps it.
  const db = openDatabase(options.dbFile, clock, { fresh: options.freshDatabase === true });
  // Given limits override the defaults one by one. A key that is present with the value undefined
  // would override too, so leave out what should keep its default.
  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  // Attached to the raw server before it listens, so that the first connection is counted too.
  limitConnectionsPerClient(app.server, limits.perClient);
  // Declares both properties up front with null, so every request object has them before a handler
  // fills them in.
  app.decorateRequest('userId', null);
  app.decorateRequest('replyCode', null);

  // A function, not a constant: with port 0 the real port is known only once the server listens. A
  // configured address wins and loses its trailing slashes, so that joining it with
  // "/uploads/a.png" gives a single slash.
  const publicBase = (): string => {
    if (options.publicBaseUrl !== undefined) return options.publicBaseUrl.replace(/\/+$/, '');
    // The address is null before listening and a string for a pipe or socket file; only the object
    // form carries a port.
    const address = app.server.address();
    return address !== null && typeof address === 'object' ? `http://127.0.0.1:${address.port}` : DEFAULT_PUBLIC_BASE;
  };

  // The relay needs the context and the context's reset needs the relay, so this starts as null
  // and is filled in once the relay exists.
  let relay: ChatRelay | null = null;
  const devSmsOutbox = options.dev ? new DevSmsOutbox() : null;
  const ctx: AppContext = {
    db,
    stores: createStores(db),
    reads: createReads(db),
    machines: createMachines(db),
    settings,
    clock,
    dev: options.dev === true,
    log,
    // Absolute http(s) addresses pass unchanged. Other paths are put behind the public base, with
    // a slash added when missing: "uploads/a.png" and "/uploads/a.png" give the same result.
    publicUrl: (path) => (/^https?:\/\//i.test(path) ? path : `${publicBase()}${path.startsWith('/') ? '' : '/'}${path}`),
    devSmsOutbox,
    uploadsDir,
    // Resets the open database in place, so the stores and reads built on this connection stay in
    // use. The outbox exists only in development and the relay only after the later setup, hence
    // the optional calls.
    resetData: () => {
      resetDatabase(db, clock);
      devSmsOutbox?.clear();
      relay?.disconnectAll();
      emptyFolder(uploadsDir);
    },
  };

  // The demo users stay around however old the database is: their position time is this start's
  // (coordinates unchanged), so the map and the demands' candidates keep showing them.
  const startedAt = unixSeconds(clock);
  for (const mobile of SEEDED_POSITION_MOBILES) ctx.stores.users.stampPositionTime(mobile, startedAt);

  // Handlers that every route, including those of plugins registered below, inherits.
  let pageFallback: PageFallback = () => null;
  // These go on the root instance before any route is registered, because Fastify hands hooks down
  // only to what is registered after them.
  installErrorHandler(app, log);
  // Passes a getter, since the real fallback is assigned at the very end; passing the value would
  // fix the one that returns null.
  installNotFound(app, () => pageFallback);
  installRequestLog(app, log);
  // The origin is also worked out on demand, because it may depend on the port. Taking the origin
  // drops any path of the public base.
  installSecurityHeaders(app, () => new URL(publicBase()).origin, settings.mapTileUrl);
  installReplyCompression(app);
  installJsonBodyParser(app);
  // Does nothing until the payout work starts, so closing the instance after a failed setup still
  // works.
  let stopPayout = (): void => {};
  app.addHook('onClose', async () => {
    // Stopped first, so that no payout check starts on a closed database.
    stopPayout();
    db.close();
  });

  // Awaited so that both plugins are loaded before the routes that rely on them; the websocket
  // plugin has to be in place before any websocket route is declared. An upload may carry one file
  // per request.
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } });
  await app.register(fastifyWebsocket, { options: { maxPayload: CHAT_MAX_FRAME_BYTES } });

  const router = new ApiRouter(app, ctx);
  const smsCodes = new SmsCodeService(ctx);
  registerIndexRoutes(router, ctx);
  registerUserRoutes(router, ctx, smsCodes);
  registerSmsRoutes(router, smsCodes);
  registerCommonRoutes(router, ctx);
  registerUserWalletRoutes(router, ctx);
  registerCashRoutes(router, ctx);
  registerBankCardRoutes(router, ctx);
  registerUserPathRoutes(router, ctx);
  registerCityJoinRoutes(router, ctx);
  registerCareerRoutes(router, ctx);
  registerTaskRoutes(router, ctx);
  registerEarlierTaskRoutes(router, ctx);
  registerOrderRoutes(router, ctx);
  registerEarlierOrderRoutes(router, ctx);
  registerPaymentRoutes(router, ctx);
  registerEarlierPaymentRoutes(router, ctx);
  registerUserEarlierOrderRoutes(router, ctx);
  registerCommentRoutes(router, ctx);
  registerRecommendRoutes(router, ctx);
  registerIndexEvaluationRoutes(router, ctx);
  registerPaymentNotification(app, ctx);
  registerIndexFeedRoutes(router, ctx);
  registerIndexHomeRoutes(router, ctx);
  registerUserSocialRoutes(router, ctx);
  registerUserProfileRoutes(router, ctx);
  registerPostRoutes(router, ctx);
  registerPostsCommentRoutes(router, ctx);
  registerLikedRoutes(router, ctx);
  registerCollectRoutes(router, ctx);
  registerTongyiRoutes(router);

  registerOneTapStandIn(app, ctx);
  registerMapStandIn(app, ctx);
  registerShareStandIn(app, ctx, smsCodes);
  registerPaymentStandIn(app, ctx);
  // Replaces the empty stop function that the close hook reads. From here on, closing the instance
  // is what ends the payout work.
  stopPayout = startPayoutStandIn(ctx, options.payoutCheckMs ?? PAYOUT_CHECK_INTERVAL_MS);
  registerUserAccountRoutes(router, ctx);
  registerFeedbackRoutes(router, ctx);
  registerJuheRoutes(router, ctx);
  registerFaceVerificationStandIn(app, ctx);
  const chatRelay = new ChatRelay(ctx);
  // From this point a data reset also disconnects the chat clients.
  relay = chatRelay;
  chatRelay.register(app);
  // The account routes get only this callback, not the relay. User ids are numbers in the API and
  // strings in the relay, so they are converted here.
  registerIndexAccountRoutes(router, ctx, (userId) => chatRelay.disconnectUser(String(userId)));
  registerChatAssets(app);
  registerWebChatStandIn(app);
  // Without the development flag these routes are not registered at all.
  if (ctx.dev) registerDevRoutes(app, ctx, ownHostnames(options.publicBaseUrl));

  // Comes after the API routes, and its result becomes the fallback that the not-found handler has
  // been reading through its getter.
  pageFallback = await registerSite(app, { uploadsDir, appDistDir: options.appDistDir });
  return app;
}
