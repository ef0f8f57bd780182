/**
 * Supplies fixed app values; the shallow freeze blocks reassigning any of them.
 */
export const generalConstants = Object.freeze({
  APP_VERSION: '1.5.3',
  IMAGE_MAX_DIMENSION: 300,
  IMAGE_MIN_DIMENSION: 130,
  REGEX_EMAIL: /^\S+@\S+\.\S+$/,
})
