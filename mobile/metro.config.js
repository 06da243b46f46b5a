// Metro settings for the app's bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// No platform runs the animation libraries: they are only the router's peers, gesture-handler
// probes for reanimated, and an empty module reads as "not installed". That keeps about 670 KiB
// out of the web bundle and the libraries out of the Android one (autolinking skips them too,
// see package.json).
const UNUSED = /^react-native-(reanimated|worklets)(\/|$)/;
// Only the router's Android files import these, for its native toolbars and native tabs: the
// app uses neither, and they cost the Android bundle about 140 KiB (a whole symbol font's map).
const UNUSED_NATIVE_UI = /^(@expo\/ui|expo-symbols)(\/|$)/;
const NATIVE_UI_STUB = path.join(__dirname, 'metro', 'unusedNativeUi.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED.test(moduleName)) return { type: 'empty' };
  if (platform !== 'web' && UNUSED_NATIVE_UI.test(moduleName)) return { type: 'sourceFile', filePath: NATIVE_UI_STUB };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The dictionaries are mostly Indian scripts: as UTF-8 they are half the size of \u escapes.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

// `npm run dev` names the backend here. The web app calls the API on its page's origin, so
// Metro hands whatever the app asks of the backend (the API, uploaded images) on to it, and
// the app stays on one origin as it is when the backend serves the export.
if (process.env.DEV_BACKEND_URL) {
  const http = require('node:http');
  const backend = new URL(process.env.DEV_BACKEND_URL);
  const BACKEND_PATHS = /^\/(api|uploads)(\/|\?|$)/;
  const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade'];
  const agent = new http.Agent({ keepAlive: true });
  const endToEnd = (headers) =>
    Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.includes(name)));

  const toBackend = (req, res, next) => {
    if (!BACKEND_PATHS.test(req.url)) return next();
    const upstream = http.request(
      {
        agent,
        host: backend.hostname,
        port: backend.port,
        method: req.method,
        path: req.url,
        headers: endToEnd(req.headers),
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, endToEnd(answer.headers));
        answer.pipe(res);
      },
    );
    upstream.on('error', (error) => {
      if (res.headersSent) return res.destroy();
      res.writeHead(502, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          message: `The backend at ${backend.origin} is not answering (${error.code ?? error.message}).`,
        }),
      );
    });
    // a page that goes away mid-request stops the backend's work too
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  };

  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (middleware, server) => {
    const inner = enhance ? enhance(middleware, server) : middleware;
    return (req, res, next) => toBackend(req, res, () => inner(req, res, next));
  };
}

module.exports = config;
