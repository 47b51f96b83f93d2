// Response headers that keep the built client in its own window: a strict content policy,
// no framing by other sites, no referrer, no type sniffing. The operator's web pages are framed
// by the app's web page screen, so they may be framed by this origin only.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** The addresses the client was built with (`dist/hosts.json`); absent ones are the page's own origin. */
export interface ClientHosts {
  apiBase?: string
  webHost?: string
  payWebHost?: string
}

const HOSTS_FILE = 'hosts.json'

/** `'self'` for the page's own origin, else the origin of an absolute web address. */
function sourceOf(address: string | undefined): string {
  if (!address) return "'self'"
  try {
    const url = new URL(address)
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin
  } catch {
    // a relative address is on the page's own origin
  }
  return "'self'"
}

const unique = (sources: string[]) => [...new Set(sources)]

/** the hash sources of the inline style blocks of a page, which a strict policy must name */
function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  )
}

function clientDirectives(hosts: ClientHosts, styleHashes: string[]) {
  const api = sourceOf(hosts.apiBase)
  const web = sourceOf(hosts.webHost)
  const pay = sourceOf(hosts.payWebHost)
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: unique(["'self'", ...styleHashes]),
    // stored pictures come from the service, operator pictures from the web host; the cards
    // show bitmaps the page drew of them itself (blob addresses only a script of the page makes)
    imgSrc: unique(["'self'", api, web, 'blob:']),
    // the icon font travels inside the stylesheet as a data address
    fontSrc: ["'self'", 'data:'],
    // the web page screen asks whether a page answers before it frames it
    connectSrc: unique(["'self'", api, web, pay]),
    // the web page screen shows the web host's and the payment host's pages, nothing else
    frameSrc: unique([web, pay]),
    frameAncestors: ["'none'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
  }
}

// script-free pages with one inline stylesheet, shown inside the app's web page screen
const WEB_PAGE_DIRECTIVES = {
  defaultSrc: ["'none'"],
  styleSrc: ["'unsafe-inline'"],
  imgSrc: ["'self'"],
  frameAncestors: ["'self'"],
  baseUri: ["'none'"],
  formAction: ["'self'"],
}

// the simulated payment page: a script-free page of its own, opened outside the app, never framed
const PAYMENT_PAGE_DIRECTIVES = { ...WEB_PAGE_DIRECTIVES, imgSrc: ["'none'"], frameAncestors: ["'none'"] }
const PAYMENT_PAGE = /^\/api\/sim\/pay\/checkout\//

const EMBEDDABLE = /^\/(web|pay)(\/|$)/
// JSON answers: no document to frame or run, and building the headers per request would cost a
// fifth of the box list's rate; they keep nosniff
const JSON_ANSWERS = /^\/api\/(shopServer|sim)\//

function readClientFiles(staticDir: string): { hosts: ClientHosts; styleHashes: string[] } {
  const hostsFile = join(staticDir, HOSTS_FILE)
  const indexFile = join(staticDir, 'index.html')
  return {
    hosts: existsSync(hostsFile) ? (JSON.parse(readFileSync(hostsFile, 'utf8')) as ClientHosts) : {},
    styleHashes: existsSync(indexFile) ? inlineStyleHashes(readFileSync(indexFile, 'utf8')) : [],
  }
}

async function noSniff(_req: FastifyRequest, reply: FastifyReply) {
  reply.header('X-Content-Type-Options', 'nosniff')
}

/** Registers the headers for every route added after it. */
export async function registerContentPolicy(app: FastifyInstance, staticDir: string) {
  const { hosts, styleHashes } = readClientFiles(staticDir)
  // the operator's pages get their own policy; this hook runs before the plug-in reads it
  app.addHook('onRoute', (route) => {
    if (PAYMENT_PAGE.test(route.url)) {
      route.helmet = { contentSecurityPolicy: { useDefaults: false, directives: PAYMENT_PAGE_DIRECTIVES }, frameguard: { action: 'deny' } }
    } else if (JSON_ANSWERS.test(route.url)) {
      route.helmet = false
      route.onSend = [...[route.onSend ?? []].flat(), noSniff]
    } else if (EMBEDDABLE.test(route.url)) {
      route.helmet = {
        contentSecurityPolicy: { useDefaults: false, directives: WEB_PAGE_DIRECTIVES },
        frameguard: { action: 'sameorigin' },
      }
    }
  })
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: clientDirectives(hosts, styleHashes) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // transport security is for whatever terminates TLS in front of this plain-HTTP service
    strictTransportSecurity: false,
  })
}
