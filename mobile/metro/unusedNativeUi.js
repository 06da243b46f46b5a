// Stands in for the router's native toolbar and tab-icon libraries, which the app never draws.
// The router's Android files read and even call their exports while loading, so every export is
// a function that returns an empty object; drawing one would fail, which no screen does.
module.exports = new Proxy({}, { get: (_, key) => (key === '__esModule' ? undefined : () => ({})) });
