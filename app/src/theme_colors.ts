// Every colour the code names, in one place. The brand's are also CSS variables (CSS_VARIABLES below),
// which the build writes into theme.css (vite/theme_css.ts) for the style sheets to use.

// The brand and the colours that carry meaning across screens.
export const NARANJA = '#FF6B00';
export const NARANJA_PROFUNDO = '#FF5722';
const NARANJA_CLARO = '#F9A76C';
export const ROJO = '#F44336';
export const VERDE = '#4CAF50';
export const AZUL_GRIS = '#607D8B';
export const NARANJA_AVISO = '#FF9800';

// States, kinds and roles of the lists.
export const AZUL = '#1E88E5';
export const VERDE_INTENSO = '#43A047';
export const ROJO_INTENSO = '#E53935';
export const NARANJA_INTENSO = '#FB8C00';
export const AMBAR = '#FFB300';
export const MORADO = '#8E24AA';
export const INDIGO = '#3F51B5';
export const VERDE_AZULADO = '#009688';

// The notification kinds' chips: a light ground and a dark sign on it.
export const VERDE_FONDO = '#E8F5E9';
export const VERDE_TEXTO = '#2E7D32';
export const AZUL_FONDO = '#E3F2FD';
export const AZUL_TEXTO = '#1565C0';
export const NARANJA_FONDO = '#FFF3E0';
export const NARANJA_TEXTO = '#EF6C00';
export const MORADO_FONDO = '#F3E5F5';
export const MORADO_TEXTO = '#6A1B9A';
export const GRIS_FONDO = '#F5F5F5';
export const GRIS_TEXTO = '#424242';

export const BLANCO = '#FFFFFF';
export const GRIS = '#9E9E9E';
export const GRIS_OSCURO = '#757575';

/** The style sheets' names for the brand's colours: `--tolvira-<name>`, with -rgb, -shade and -tint. */
export const CSS_VARIABLES: Readonly<Record<string, string>> = {
  orange: NARANJA,
  'deep-orange': NARANJA_PROFUNDO,
  'light-orange': NARANJA_CLARO,
  red: ROJO,
  green: VERDE,
  'blue-grey': AZUL_GRIS,
  'warning-orange': NARANJA_AVISO,
};
