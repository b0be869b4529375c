import { mobileEn } from "./mobile-en";
import { mobilePtBR } from "./mobile-pt-br";

export { mobileEn, mobilePtBR };
export type { MobileKey } from "./mobile-en";

export const mobile = { "pt-BR": mobilePtBR, en: mobileEn } as const;
