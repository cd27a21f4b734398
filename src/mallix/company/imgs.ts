/** The back-office's own pictures, served from public/ beside the app. */
export const COMPANY_IMGS = `${import.meta.env.BASE_URL}pages/user/company/img/`
