// A Vite plugin that marks the entry chunk for eager compilation.
//
// Chromium compiles a function only when it is first called, on the main thread. At start-up
// nearly every function of the entry chunk (the Vue runtime, the shell, the first page) is called
// at once, so lazy compilation there is pure delay. The `//# allFunctionsCalledOnLoad` comment
// asks V8 to compile the whole file eagerly, on background threads while it still streams in;
// other engines read it as a comment. Lazily loaded chunks stay as they are.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** @returns {import('vite').Plugin} */
export function eagerEntryCompile() {
  return {
    name: 'kestrune:eager-entry-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // Last: after minification, which would drop the comment, and after the preload helper,
      // which puts its dependency table first. The comment counts only on the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(HINT)) chunk.code = HINT + chunk.code;
        }
      },
    },
  };
}
