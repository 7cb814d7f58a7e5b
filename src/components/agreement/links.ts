import { settings } from '../../platform/settings/settings';

/** The two agreement pages live on the agreement page host under fixed paths. */
export function userAgreementUrl(): string {
  return `${settings().agreementHost}/app/review/yhxy.html`;
}

export function privacyPolicyUrl(): string {
  return `${settings().agreementHost}/app/review/ysxy.html`;
}
