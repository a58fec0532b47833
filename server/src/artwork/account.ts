// Pictures of this area, drawn as SVG text: paths below /api/static/ -> SVG.

export const accountArtwork: ReadonlyMap<string, string> = new Map();
