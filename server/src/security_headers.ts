// Security headers on every reply (the app's pages, its service worker and the API), with
// @fastify/helmet. The Content-Security-Policy lets the app run as it is built: scripts and workers
// from itself (and the SQLite and barcode WebAssembly), the styles its components inject,
// connections to itself and the hosts it was built with, pictures from itself, its content host,
// data: and blob:. Inline scripts of the built index.html are allowed by their hashes, so the
// page's own start-up code runs and nothing else inline does.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * The device features the app uses, allowed to its own pages only. Bluetooth has no policy name
 * that Chromium knows (it would log "Unrecognized feature" on every page); Web Bluetooth is limited
 * to the top-level page of its own origin anyway.
 */
export const PERMISSIONS_POLICY = 'camera=(self), usb=(self), serial=(self)';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP hash sources of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1]!)
    .filter((code) => code.trim() !== '')
    .map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
}

function builtPageHashes(staticDir: string): string[] {
  const index = path.join(staticDir, 'index.html');
  return existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
}

export const securityHeaders = fp(async (app: FastifyInstance) => {
  const hosts = app.settings.appHosts;
  const otherHosts = [...new Set(Object.values(hosts).filter((origin) => origin !== undefined))];
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...builtPageHashes(app.settings.staticDir)],
        workerSrc: ["'self'"],
        // The component library's styles are injected at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        connectSrc: ["'self'", ...otherHosts],
        imgSrc: ["'self'", 'data:', 'blob:', ...(hosts.content ? [hosts.content] : [])],
        fontSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The shop's phones may reach this computer by plain HTTP too: a pinned HTTPS (or upgraded
    // requests) would lock them out of it.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
  });
});
