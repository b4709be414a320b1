// Build setting: asks the browser to compile every function of each built chunk while the file
// loads, off the interface thread, instead of on a function's first call. The game loop's first
// NPC cycle and a screen's first visit ran mostly code not compiled yet; compiled on first call,
// it cost a tick or a visit twice its later time. Browsers without the hint read a comment.
export const COMPILE_ALL_FUNCTIONS_HINT = '//# allFunctionsCalledOnLoad'

/** The output options that put the hint at the top of every chunk, after minification (which would drop it). */
export const compileHintOutput = { postBanner: COMPILE_ALL_FUNCTIONS_HINT } as const
