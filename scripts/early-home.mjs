// Home drawn by the page itself from the replies of its early requests, while the app's code
// is still on its way or running: the same bar, search field, genres, slider, rows and tabs,
// at the same places. The app takes over once its own Home has drawn (src/platform/earlyHome)
// and replays a tap made meanwhile. Anything unexpected draws nothing: the app draws Home
// as it always does.

/**
 * @typedef {{
 *   path: string, onboardedItem: string, languageItem: string, languages: string[],
 *   requests: { genres: string, showcase: string, rows: [id: string, path: string][] },
 *   texts: Record<string, Record<string, string>>,
 *   colors: Record<string, string>, genrePalette: string[], faces: Record<string, string>,
 *   glyphs: Record<string, string>, giveUpMs: number
 * }} EarlyHomeLook
 */

/**
 * Runs in the page, after the early requests' script: no imports, nothing from outside itself.
 * @param {EarlyHomeLook} look
 */
function drawEarlyHome(look) {
  const w = /** @type {any} */ (window);
  /** @type {() => void} */
  let settle = function () {};
  // The app's code runs once this settles (finish-web-build.mjs), so every way out settles it.
  w.__korvaniEarlyHomeSettled = new Promise(function (resolve) {
    settle = function () {
      resolve(undefined);
    };
  });
  try {
    if (!start()) settle();
  } catch (_error) {
    settle();
  }

  /** Starts the drawing; false when there is none to draw. */
  function start() {
    const early = w.__korvaniEarly;
    if (!early || location.pathname !== look.path) return false;
    if (localStorage.getItem(look.onboardedItem) !== 'true') return false;
    const base = early.base;
    let language = localStorage.getItem(look.languageItem);
    if (look.languages.indexOf(language || '') < 0) {
      const tags =
        navigator.languages && navigator.languages.length
          ? navigator.languages
          : [navigator.language];
      language = 'en';
      for (let i = 0; i < tags.length; i++) {
        const code = String(tags[i] || '')
          .split(/[-_]/)[0]
          .toLowerCase();
        if (look.languages.indexOf(code) >= 0) {
          language = code;
          break;
        }
      }
    }
    const text = look.texts[/** @type {string} */ (language)];
    const c = look.colors;

    /** @param {string} p */
    function reply(p) {
      const pending = early.replies[base + p];
      if (!pending) return Promise.reject(new Error('not sent'));
      return pending.then(
        /** @param {{ status: number, body: string }} r */ function (r) {
          if (r.status !== 200) throw new Error('status ' + r.status);
          return JSON.parse(r.body);
        },
      );
    }
    /** @param {any} json */
    function movies(json) {
      const list = json && json.movies && json.movies.data;
      if (!Array.isArray(list)) throw new Error('no movies');
      return list.map(function (m) {
        if (
          !m ||
          typeof m.id !== 'string' ||
          typeof m.image !== 'string' ||
          typeof m.rating !== 'number' ||
          !Array.isArray(m.genres)
        )
          throw new Error('not a movie');
        return {
          id: m.id,
          title: typeof m.name === 'string' ? m.name : '',
          image: m.image,
          rating: Number.isInteger(m.rating) ? m.rating.toFixed(1) : String(m.rating),
          genres: m.genres.map(
            /** @param {any} g */ function (g) {
              return String(g && g.name);
            },
          ),
        };
      });
    }
    /** @param {any} json */
    function genres(json) {
      if (!Array.isArray(json)) throw new Error('no genres');
      return json.map(function (g) {
        if (!g || typeof g.id !== 'string' || typeof g.name !== 'string')
          throw new Error('not a genre');
        return g.name;
      });
    }
    const faces = Object.keys(look.faces).map(function (face) {
      return document.fonts.load('16px ' + look.faces[face], language === 'am' ? 'ሀ' : 'a');
    });

    Promise.all([
      reply(look.requests.genres).then(genres),
      reply(look.requests.showcase)
        .then(movies)
        .then(function (/** @type {{ image: string }[]} */ list) {
          // The slider's page is the largest picture on screen: its file goes first.
          if (list.length > 0) {
            const banner = new Image();
            banner.fetchPriority = 'high';
            banner.src = list[0].image;
          }
          return list;
        }),
      Promise.all(
        look.requests.rows.map(function (row) {
          return reply(row[1]).then(movies);
        }),
      ),
      Promise.all(faces),
    ])
      .then(function (all) {
        // The app's Home may have come first on a fast machine.
        if (w.__korvaniEarlyHome !== undefined) settle();
        else draw(all[0], all[1], all[2]);
      }, settle)
      .catch(settle);
    return true;

    /**
     * @param {string} tag
     * @param {string} [cls]
     * @param {string} [content]
     */
    function el(tag, cls, content) {
      const e = document.createElement(tag);
      if (cls) e.className = cls;
      if (content !== undefined) e.textContent = content;
      return e;
    }
    /** @param {string} name @param {string} color */
    function glyph(name, color) {
      const s = el('span', 'eh-glyph');
      s.innerHTML = look.glyphs[name].replace(/currentColor/g, color);
      return s;
    }
    /**
     * @param {string[]} genreNames
     * @param {{ id: string, title: string, image: string, rating: string, genres: string[] }[]} showcase
     * @param {{ id: string, title: string, image: string, rating: string, genres: string[] }[][]} rows
     */
    function draw(genreNames, showcase, rows) {
      const width = document.documentElement.clientWidth;
      const view = el('div');
      view.id = 'early-home';
      // A picture of what the app draws under it: screen readers read the app's own Home.
      view.setAttribute('aria-hidden', 'true');

      const bar = el('div', 'eh-bar');
      const logo = document.querySelector('#splash svg');
      if (logo) bar.appendChild(logo.cloneNode(true));
      bar.appendChild(el('div', 'eh-brand', 'Korvani'));
      view.appendChild(bar);

      const scroll = el('div', 'eh-scroll');
      const column = el('div', 'eh-column');
      scroll.appendChild(column);
      view.appendChild(scroll);

      const search = el('div', 'eh-search');
      search.appendChild(glyph('magnifier', c.textMuted));
      search.appendChild(el('div', 'eh-placeholder', text.searchPlaceholder));
      column.appendChild(search);

      if (genreNames.length > 0) {
        const chips = el('div', 'eh-genres');
        genreNames.forEach(function (name) {
          const chip = el('div', 'eh-chip');
          const box = el('div', 'eh-chip-box');
          box.appendChild(el('div', 'eh-chip-name', name));
          chip.appendChild(box);
          chips.appendChild(chip);
        });
        column.appendChild(chips);
      }

      column.appendChild(el('div', 'eh-for-you', text.forYou));
      const height = (width * 9) / 16;
      const step = width * 0.8;
      const slider = el('div', 'eh-slider');
      slider.style.height = height + 'px';
      const n = showcase.length;
      // The page left of the first is the last, as the app's wrapping list has it.
      const pages =
        n >= 2
          ? [
              [n - 1, -1],
              [0, 0],
              [1, 1],
            ]
          : n === 1
            ? [[0, 0]]
            : [];
      pages.forEach(function (p) {
        const page = el('div', 'eh-page');
        page.style.width = step + 'px';
        page.style.left = (width - step) / 2 + p[1] * step + 'px';
        if (p[1] !== 0) page.style.transform = 'scale(0.8)';
        const img = el('img', 'eh-fill');
        if (p[1] === 0) img.setAttribute('fetchpriority', 'high');
        img.setAttribute('alt', showcase[p[0]].title);
        img.setAttribute('data-src', showcase[p[0]].image);
        page.appendChild(img);
        slider.appendChild(page);
      });
      // With no showcase the app draws the heading alone.
      if (n > 0) column.appendChild(slider);

      look.requests.rows.forEach(function (row, r) {
        const list = rows[r];
        if (list.length === 0) return;
        const section = el('div', 'eh-row');
        section.setAttribute('data-early-row', row[0]);
        const heading = el('div', 'eh-heading');
        heading.appendChild(el('div', 'eh-title', text[row[0]]));
        heading.appendChild(el('div', 'eh-show-all', text.showAll));
        section.appendChild(heading);
        const cards = el('div', 'eh-cards');
        // Only the cards that can show: the app's row draws the others as it scrolls.
        list.slice(0, Math.min(list.length, Math.ceil(width / 188) + 1)).forEach(function (m, i) {
          const card = el('div', 'eh-card');
          card.setAttribute('data-early-card', m.id);
          const img = el('img', 'eh-fill');
          img.setAttribute('alt', m.title);
          img.setAttribute('data-src', m.image);
          card.appendChild(img);
          const band = el('div', 'eh-band');
          band.appendChild(el('div', 'eh-card-title', m.title));
          const rating = el('div', 'eh-rating');
          rating.appendChild(glyph('rating-star', c.star));
          rating.appendChild(el('div', 'eh-rating-value', m.rating));
          band.appendChild(rating);
          const names = el('div', 'eh-card-genres');
          m.genres.forEach(function (g, k) {
            const name = el('div', 'eh-card-genre', g);
            name.style.color = look.genrePalette[k % look.genrePalette.length];
            names.appendChild(name);
          });
          band.appendChild(names);
          card.appendChild(band);
          cards.appendChild(card);
        });
        section.appendChild(cards);
        column.appendChild(section);
      });

      const tabs = el('div', 'eh-tabs');
      ['home', 'explore', 'movies', 'account'].forEach(function (id, i) {
        const color = i === 0 ? c.accent : c.textMuted;
        const tab = el('div', 'eh-tab');
        tab.appendChild(glyph(id, color));
        const label = el('div', 'eh-tab-label', text[id]);
        label.style.color = color;
        tab.appendChild(label);
        tabs.appendChild(tab);
      });
      view.appendChild(tabs);

      // Only the last tap counts: the app's Home, drawn at the same places, replays it there.
      view.addEventListener('click', function (event) {
        view.setAttribute('data-tapped', event.clientX + ',' + event.clientY);
      });
      document.body.appendChild(view);
      // Posters are fetched once on screen, as the app's are.
      function reveal() {
        /** @type {HTMLImageElement[]} */
        const shown = [];
        const waiting = view.querySelectorAll('img[data-src]');
        for (let k = 0; k < waiting.length; k++) {
          const box = waiting[k].getBoundingClientRect();
          if (box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth) {
            waiting[k].setAttribute('decoding', 'async');
            waiting[k].setAttribute(
              'src',
              /** @type {string} */ (waiting[k].getAttribute('data-src')),
            );
            waiting[k].removeAttribute('data-src');
            shown.push(/** @type {HTMLImageElement} */ (waiting[k]));
          }
        }
        return shown;
      }
      const shown = reveal();
      scroll.addEventListener('scroll', reveal, { passive: true });
      Promise.all(
        shown.map(function (img) {
          return img.decode().catch(function () {});
        }),
      ).then(function () {
        // after the frame that shows them has been painted
        requestAnimationFrame(function () {
          setTimeout(settle, 0);
        });
      });
      // Should the app never take over (it failed to start), its own screen must not stay hidden.
      setTimeout(function () {
        if (view.parentNode) view.parentNode.removeChild(view);
      }, look.giveUpMs);
    }
  }
}

/**
 * The styles of the early Home: the app's own sizes and colours, as react-native-web draws them.
 * @param {EarlyHomeLook} look
 */
export function earlyHomeCss(look) {
  const c = look.colors;
  const f = look.faces;
  return [
    `#early-home{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;background:${c.background};color:${c.text};overflow:hidden;-webkit-tap-highlight-color:transparent}`,
    '#early-home div{box-sizing:border-box;line-height:normal;flex-shrink:0}',
    '.eh-bar{display:flex;flex-direction:row;align-items:center;gap:10px;padding:8px 16px}',
    '.eh-bar svg{width:36px;height:36px;flex:none}',
    `.eh-brand{font-family:${f.bold};font-size:18px}`,
    '.eh-scroll{flex:1;overflow-x:hidden;overflow-y:auto}',
    '.eh-column{display:flex;flex-direction:column;padding:0 16px 24px}',
    `.eh-search{height:48px;display:flex;align-items:center;border:1px solid transparent;border-radius:20px;box-shadow:0 2px 2px ${c.searchShadow};background:${c.searchBox};padding-left:13px}`,
    '.eh-search .eh-glyph{width:20px;height:20px;margin-right:8px}',
    `.eh-placeholder{font-family:${f.regular};font-size:14px;color:${c.textMuted};white-space:nowrap;overflow:hidden}`,
    '.eh-genres{display:flex;height:44px;margin:6px 0;overflow:hidden}',
    `.eh-chip{flex:none;display:flex;align-items:center;margin-right:8px}`,
    `.eh-chip-box{height:36px;display:flex;align-items:center;padding:0 16px;border-radius:8px;background:${c.chip};box-shadow:0 1px 2px ${c.chipShadow}}`,
    `.eh-chip-name{font-family:${f.bold};font-size:12px;white-space:nowrap}`,
    `.eh-for-you{font-family:${f.bold};font-size:16px;margin:10px 0}`,
    '.eh-slider{position:relative;margin:0 -16px;overflow:hidden}',
    '.eh-page{position:absolute;top:0;bottom:0;border-radius:10px;overflow:hidden}',
    '.eh-fill{position:absolute;left:0;top:0;width:100%;height:100%;object-fit:cover;display:block}',
    '.eh-heading{display:flex;align-items:center;justify-content:space-between;margin:8px 0}',
    `.eh-title,.eh-show-all{font-family:${f.medium};font-size:16px;white-space:nowrap}`,
    `.eh-show-all{color:${c.accent}}`,
    '.eh-cards{display:flex;gap:8px;height:250px;overflow:hidden}',
    `.eh-card{position:relative;flex:none;width:180px;height:250px;border-radius:4px;overflow:hidden;background:${c.surface}}`,
    `.eh-band{position:absolute;left:0;right:0;bottom:0;padding:24px 8px 8px;background-image:linear-gradient(180deg,${c.transparent},${c.shade})}`,
    `.eh-card-title{font-family:${f.bold};font-size:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
    '.eh-rating{display:flex;align-items:center;gap:4px;margin-top:2px}',
    '.eh-rating .eh-glyph{width:16px;height:16px}',
    `.eh-rating-value{font-family:${f.regular};font-size:14px}`,
    '.eh-card-genres{display:flex;flex-wrap:wrap;column-gap:4px;margin-top:2px}',
    `.eh-card-genre{font-family:${f.regular};font-size:12px}`,
    `.eh-tabs{display:flex;background:${c.surface};border-top:1px solid ${c.divider};padding-bottom:env(safe-area-inset-bottom)}`,
    '.eh-tab{flex:1;height:60px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px}',
    '.eh-tab .eh-glyph{width:24px;height:24px}',
    `.eh-tab-label{font-family:${f.medium};font-size:12px}`,
    '.eh-glyph{display:block;flex:none}.eh-glyph svg{display:block;width:100%;height:100%}',
  ].join('');
}

/**
 * The page's script that draws the early Home.
 * @param {EarlyHomeLook} look
 */
export function earlyHomeScript(look) {
  const data = JSON.stringify(look).replace(/</g, '\\u003c');
  return `(${drawEarlyHome.toString()})(${data});`;
}
