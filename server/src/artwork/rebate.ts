// Pictures of this area, drawn as SVG text: paths below /api/static/ -> SVG.

export const rebateArtwork: ReadonlyMap<string, string> = new Map();
