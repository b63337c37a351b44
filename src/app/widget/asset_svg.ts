// Our own SVG pictures by their asset names: "assets/svg/<name>.svg" and "static/svg/<name>.svg".
const assets = import.meta.glob<string>('../../assets/svg/*.svg', { eager: true, query: '?url', import: 'default' });
const statics = import.meta.glob<string>('../../static/svg/*.svg', { eager: true, query: '?url', import: 'default' });

/** The URL of "assets/svg/" + name + ".svg", when the app has it. */
export function assetSvg(name: string): string | undefined {
  return assets[`../../assets/svg/${name}.svg`];
}

/** The URL of "static/svg/" + name + ".svg", when the app has it. */
export function staticSvg(name: string): string | undefined {
  return statics[`../../static/svg/${name}.svg`];
}
