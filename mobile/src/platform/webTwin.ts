/**
 * Metro bundles `name.web.ts(x)` for the web in place of `name.ts(x)`, and nothing else holds
 * the two together: each web file names itself and its twin with this type, so that an export
 * missing on the web, or of another type there, fails the typecheck.
 */
export type WebTwin<Web extends Native, Native> = [Web, Native];
