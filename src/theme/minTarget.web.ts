// Browser: the smallest pointer target the web's guidelines ask for.
export const MIN_TARGET = 44;
