import { appLocalePreferenceKey } from '@/core/l10n/localeStore';
import { NEON_PALETTE, VARIANT_PALETTE, type Palette } from '@/core/theme/palette';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsEs } from '@/l10n/appLocalizationsEs';
import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { AppLocalizationsZh } from '@/l10n/appLocalizationsZh';
import { SKELETON_ID } from '@/shell/skeletonId';

const TEXT_KEYS = ['welcomeBack', 'signInToContinueTrading', 'email', 'password', 'login'] as const;
type SkeletonTexts = Record<(typeof TEXT_KEYS)[number], string>;

function textsOf(l10n: SkeletonTexts): SkeletonTexts {
  return Object.fromEntries(TEXT_KEYS.map((key) => [key, l10n[key]])) as SkeletonTexts;
}

/** By the stored language's key; the first is the app's default. */
const LANGUAGES: Record<string, SkeletonTexts> = {
  pt_BR: textsOf(new AppLocalizationsPtBr()),
  en: textsOf(new AppLocalizationsEn()),
  es: textsOf(new AppLocalizationsEs()),
  pt: textsOf(new AppLocalizationsPt()),
  zh: textsOf(new AppLocalizationsZh()),
};

function looksCss(selector: string, palette: Palette): string {
  const [from, to] = palette.primaryGradient.colors;
  const angle = palette === VARIANT_PALETTE ? '90deg' : '135deg';
  return (
    `${selector}{--ground:${palette.background};--card:${palette.cardBackground};` +
    `--border:${palette.cardBorder};--primary:${palette.primary};--text:${palette.textPrimary};` +
    `--muted:${palette.textSecondary};--on-fill:${palette.onFill};--logo:linear-gradient(${angle},${from},${to})}`
  );
}

/**
 * What the page shows before its script has run: a still picture of the login (logo, title,
 * two fields, button) at the places the login screen draws them, in the stored language (the
 * default one when none is stored) and the stored look (public/index.html marks the page
 * with the orange look's class before anything is drawn). It sits over the app's root and
 * goes when the app's first frame is up, so nothing moves under it.
 */
export function loginSkeletonHtml(): string {
  const fields = (texts: SkeletonTexts) => JSON.stringify(texts);
  const css =
    looksCss(':root', NEON_PALETTE) +
    looksCss(':root.navo-variant', VARIANT_PALETTE) +
    `#${SKELETON_ID}{position:fixed;inset:0;background:var(--ground);font-family:Inter,system-ui,sans-serif;pointer-events:none}` +
    `#${SKELETON_ID} .c{position:relative;max-width:480px;height:100%;margin:0 auto;padding:0 24px;box-sizing:border-box}` +
    `#${SKELETON_ID} .c>div{position:absolute;left:24px;right:24px;box-sizing:border-box}` +
    `#${SKELETON_ID} .logo{top:84px;width:80px;height:80px;border-radius:20px;background:var(--logo)}` +
    `#${SKELETON_ID} .title{top:196px;font-size:32px;line-height:39px;font-weight:700;letter-spacing:-0.5px;color:var(--text);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}` +
    `#${SKELETON_ID} .sub{top:243px;font-size:14px;line-height:20px;color:var(--muted)}` +
    `#${SKELETON_ID} .field{height:56px;border-radius:12px;border:1px solid var(--border);background:var(--card);color:var(--muted);font-size:16px;line-height:54px;padding-left:50px}` +
    `#${SKELETON_ID} .email{top:308px}#${SKELETON_ID} .password{top:380px}` +
    `#${SKELETON_ID} .button{top:501px;height:52px;border-radius:12px;background:var(--primary);color:var(--on-fill);font-size:16px;line-height:52px;font-weight:600;text-align:center}`;
  const parts = ['logo', 'title', 'sub', 'field email', 'field password', 'button'];
  const body = parts.map((part) => `<div class="${part}"></div>`).join('');
  // Reads the stored choices as the app's preference store keeps them (JSON values).
  const script =
    `(function(){var d=document,s=localStorage,read=function(k){try{return JSON.parse(s.getItem(k))}catch(e){return null}};` +
    `var texts=${fields(LANGUAGES.pt_BR as SkeletonTexts)},all=${JSON.stringify(LANGUAGES)},l=read(${JSON.stringify(appLocalePreferenceKey)});` +
    `if(typeof l==='string'&&all[l])texts=all[l];` +
    `var root=d.getElementById(${JSON.stringify(SKELETON_ID)}),put=function(c,t){root.querySelector('.'+c).textContent=t};` +
    `put('title',texts.welcomeBack);put('sub',texts.signInToContinueTrading);put('email',texts.email);put('password',texts.password);put('button',texts.login)})();`;
  return (
    `<style id="navo-skeleton-style">${css}</style>` +
    `<div id="${SKELETON_ID}" aria-hidden="true"><div class="c">${body}</div></div>` +
    `<script>${script}</script>`
  );
}
