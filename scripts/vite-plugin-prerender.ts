// Writes the sign-in screen into index.html: its markup (rendered from
// login.vue at build time) and the CSS it needs, inlined, so the screen
// paints with the page itself, before any script has arrived. The app mounts
// fresh over it and takes over what was typed (src/app/prerendered.ts).
//
// One inline script in the head tells a start with a stored session: it shows
// the splash instead of the sign-in screen, starts fetching the settings and
// preloads the tab shell's and the board's chunks, their stylesheets and the
// pictures the board's snapshot shows first. The scripts' hashes go to
// `.vite/script-hashes.json`, for the Content-Security-Policy.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import vue from '@vitejs/plugin-vue';
import { createServer, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** The storage key of the selected house, as the app's web storage writes it (a start with one opens the board). */
const HOME_INFO_ITEM = 'orvane:home_info';
/** The storage key of the token: signed out, the selection stays but the token is gone. */
const TOKEN_ITEM = 'orvane:Access-Token';
/** The storage key of the last board's snapshot (src/app/board-snapshot.ts). */
const SNAPSHOT_ITEM = 'orvane:boardSnapshot';
/** Pictures of the snapshot preloaded at most: the covers of one page of scenes. */
const SNAPSHOT_PICTURES = 4;
/** The storage key of the last board's picture (src/app/board-picture.ts). */
const PICTURE_ITEM = 'orvane:boardPicture';
/** The addresses a start opens the board at. */
const BOARD_ADDRESSES = ['', '#/', '#/pages/index/index'];
/** What a picture never carries (as the app drops it when it takes one). */
const NOT_PAINTED = 'script,iframe,object,embed,link,meta,base,form,input,textarea,select,template,dialog';

/** `'sha256-…'` of an inline script's text, as a CSP source. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the inline scripts of a page (those without `src`). */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) out.push(m[2]);
  }
  return out;
}

function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (o): o is OutputChunk =>
      o.type === 'chunk' && o.moduleIds.some((id) => id.split('?')[0].endsWith(source)),
  );
}

function cssOf(chunk: OutputChunk | undefined): string[] {
  const meta = (chunk as { viteMetadata?: { importedCss?: Set<string> } } | undefined)?.viteMetadata;
  return meta?.importedCss ? [...meta.importedCss] : [];
}

/** A chunk and the chunks it imports statically, but not the entry. */
function withImports(bundle: OutputBundle, chunk: OutputChunk | undefined, into: Set<string>): void {
  if (!chunk || chunk.isEntry || into.has(chunk.fileName)) return;
  into.add(chunk.fileName);
  for (const dep of chunk.imports) {
    const c = bundle[dep];
    if (c?.type === 'chunk') withImports(bundle, c, into);
  }
}

/**
 * The head script. Without a session: a tap on the written screen's sign-in
 * button before the app has taken over is noted, and the app signs in with
 * what was typed once it has. With one: the splash shows instead of the
 * sign-in screen, the settings are fetched, the first cover of the board's
 * snapshot is preloaded (web addresses only: the board's largest picture),
 * then the board's chunks, their stylesheets (as the app's loader asks for
 * them, so that its request takes the same response) and the other covers.
 */
export function sessionScript(preloads: string[], styles: string[] = []): string {
  return (
    '(function(){var d=document;' +
    'd.addEventListener("click",function(e){var t=e.target;' +
    'if(t&&t.closest&&t.closest("#app-prerender .login-button"))window.__orvaneSignInTapped=true},true);' +
    'try{var h=localStorage.getItem(' +
    JSON.stringify(HOME_INFO_ITEM) +
    '),t=localStorage.getItem(' +
    JSON.stringify(TOKEN_ITEM) +
    ');if(h===null||h===\'""\'||t===null||t===\'""\')return;d.documentElement.classList.add("orvane-session");' +
    'window.__orvaneSettings=fetch("./settings.json",{cache:"no-store"});' +
    'var p=function(f,r,a,c){var l=d.createElement("link");l.rel=r;if(a)l.as=a;if(c)l.crossOrigin="";l.href=f;d.head.appendChild(l);return l};' +
    'var s=JSON.parse(localStorage.getItem(' +
    JSON.stringify(SNAPSHOT_ITEM) +
    ')||"null"),c=[];' +
    'if(s&&Array.isArray(s.pictures))s.pictures.slice(0,' +
    SNAPSHOT_PICTURES +
    ').forEach(function(u){try{var a=new URL(u,location.href);' +
    'if(typeof u==="string"&&(a.protocol==="https:"||a.protocol==="http:"))c.push(a.href)}catch(e){}});' +
    'var i=function(u){p(u,"preload","image").fetchPriority="high"};if(c.length)i(c[0]);' +
    // the code a task later: a line that takes a few requests at a time gives
    // the waiting ones to code before pictures, so the first cover goes first
    'setTimeout(function(){' +
    JSON.stringify(preloads) +
    '.forEach(function(f){p(f,"modulepreload")});' +
    JSON.stringify(styles) +
    '.forEach(function(f){p(f,"preload","style",1)});c.slice(1).forEach(i)},0)' +
    '}catch(e){}})();'
  );
}

/**
 * The script after the splash. On a start with a session that opens the
 * board, it paints the picture of the last board that the app kept for the
 * selected house in the splash's place: its markup, made inert and hidden
 * from assistive technology (no element that runs or loads anything, no
 * event attribute, no script address), with the styles it was drawn with.
 * The picture goes with the splash.
 */
export function pictureScript(): string {
  return (
    '(function(){try{var d=document,r=d.documentElement,s=d.getElementById("app-splash");' +
    'if(!s||!r.classList.contains("orvane-session")||' +
    JSON.stringify(BOARD_ADDRESSES) +
    '.indexOf(location.hash)<0)return;' +
    'var j=function(k){var v=JSON.parse(localStorage.getItem(k)||"null");return typeof v==="string"?JSON.parse(v):v};' +
    'var p=j(' +
    JSON.stringify(PICTURE_ITEM) +
    '),i=j(' +
    JSON.stringify(HOME_INFO_ITEM) +
    ');if(!p||!i||typeof p.html!=="string"||typeof p.css!=="string"||String(p.homeId)!==String(i.homeId))return;' +
    'var t=d.createElement("template");t.innerHTML=p.html;' +
    't.content.querySelectorAll(' +
    JSON.stringify(NOT_PAINTED) +
    ').forEach(function(e){e.remove()});' +
    't.content.querySelectorAll("*").forEach(function(e){for(var n=e.attributes.length-1;n>=0;n--){var a=e.attributes[n];' +
    'if(/^on/i.test(a.name)||/^\\s*(javascript|vbscript):/i.test(a.value))e.removeAttribute(a.name)}});' +
    // its small pictures after the covers and the code
    't.content.querySelectorAll("img").forEach(function(e){e.setAttribute("fetchpriority","low")});' +
    'var c=d.createElement("div"),y=d.createElement("style");c.id="app-picture";c.setAttribute("inert","");' +
    'c.setAttribute("aria-hidden","true");y.textContent=p.css;c.appendChild(y);c.appendChild(t.content);' +
    's.textContent="";s.appendChild(c);r.classList.add("orvane-picture")' +
    '}catch(e){}})();'
  );
}

/**
 * The sign-in screen's logo written into its markup as a data address (a
 * round trip less before the screen's largest picture shows); the app's own
 * screen shows it from its file.
 */
export function inlineLogo(markup: string, root: string): string {
  const webp = root + '/public/static/application.webp';
  if (!existsSync(webp)) return markup;
  const data = 'data:image/webp;base64,' + readFileSync(webp).toString('base64');
  return markup.replace('src="/static/application.png"', `src="${data}"`);
}

export function prerenderLogin(root: string): Plugin {
  let markup = '';
  return {
    name: 'orvane-prerender-login',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const server = await createServer({
        root,
        configFile: false,
        logLevel: 'silent',
        appType: 'custom',
        // the same scope ids as the client build, whose CSS is inlined
        plugins: [vue({ isProduction: true })],
        resolve: { alias: { '@': root + '/src' } },
        define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
        server: { middlewareMode: true, hmr: false, watch: null },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const mod = (await server.ssrLoadModule('/scripts/prerender-login.ts')) as {
          renderLogin(): Promise<string>;
        };
        markup = inlineLogo(await mod.renderLogin(), root);
      } finally {
        await server.close();
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entry = Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry);
        const login = chunkOf(bundle, '/src/pages/login/login.vue');
        const cssFiles = [...new Set([...cssOf(entry), ...cssOf(login)])];
        const css = cssFiles
          .map((f) => {
            const a = bundle[f];
            return a?.type === 'asset' ? String(a.source) : '';
          })
          .join('\n');
        const preloads = new Set<string>();
        for (const src of ['/src/pages/index/index.vue', '/src/pages/home/HomeBoard.vue'])
          withImports(bundle, chunkOf(bundle, src), preloads);
        const styles = new Set<string>();
        for (const f of preloads) for (const css of cssOf(bundle[f] as OutputChunk)) styles.add(css);
        // the largest first: a phone's line takes a few requests at a time, and those that take longest start first
        const size = (f: string) =>
          bundle[f]?.type === 'chunk' ? (bundle[f] as OutputChunk).code.length : 0;
        const script = sessionScript(
          [...preloads].sort((a, b) => size(b) - size(a)).map((f) => './' + f),
          [...styles].map((f) => './' + f),
        );
        // the entry's stylesheet is inlined: an inline script after a pending stylesheet would wait for it
        let out = html;
        for (const f of cssOf(entry)) {
          out = out.replace(
            new RegExp(
              `\\s*<link rel="stylesheet"[^>]*href="\\./${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
            ),
            '',
          );
        }
        out = out
          .replace('<!--session-script-->', `<script>${script}</script>\n    <style>${css}</style>`)
          .replace('<!--board-picture-->', `<script>${pictureScript()}</script>`)
          .replace('<!--prerendered-login-->', markup);
        return out;
      },
    },
    // the hashes of the page's inline scripts, beside the build manifest
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      this.emitFile({
        type: 'asset',
        fileName: '.vite/script-hashes.json',
        source: JSON.stringify(inlineScripts(String(page.source)).map(scriptHash)),
      });
    },
  };
}
