// Runs before the app's modules. The build's polyfills (the modern polyfill chunk of the legacy
// plugin, core-js by usage) are fetched only by an engine that lacks one of the newest built-ins
// they provide and current engines have: the Set methods and the iterator helpers (Chrome 122,
// Safari 18.4). A current engine fetches nothing more; an older one gets them ahead of the entry,
// as a module script written into the page, so it runs first.
;(function () {
  const current = typeof new Set().union === 'function' && typeof window.Iterator === 'function' && typeof window.Iterator.prototype.toArray === 'function'
  if (current) return
  document.write('<script type="module" crossorigin src="' + document.currentScript.dataset.polyfills + '"></scr' + 'ipt>')
})()
