/**
 * The pages of "/terms_of_service" and "/privacy_policy": the legal page of the language shown,
 * as styled text. The body stays empty until the page has been read (and when it cannot be).
 */
import { useEffect, useState } from 'react';
import { useScaled } from '../frame/builders';
import { PageScaffold } from '../frame/scaffolds';
import { useLocalizer } from '../localization/localizerScope';
import type { Localizer } from '../localization/localizer';
import { LegalHtmlView } from './LegalHtmlView';

export enum TermsType {
  termsOfService = 'termsOfService',
  privacyPolicy = 'privacyPolicy',
}

/** "TermsType." and the member name. */
export function termsTypeText(type: TermsType): string {
  return `TermsType.${type}`;
}

const pages: Readonly<Record<TermsType, { titleKey: string; asset: string }>> = {
  [TermsType.termsOfService]: { titleKey: 'terms.page.terms_of_service', asset: 'terms_of_service.html' },
  [TermsType.privacyPolicy]: { titleKey: 'terms.page.privacy_policy', asset: 'privacy_policy.html' },
};

/** The text of a legal page in the localizer's language; null until it has been read or when it cannot be. */
export function useLegalPage(localizer: Localizer, asset: string): string | null {
  const [loaded, setLoaded] = useState<{ localizer: Localizer; asset: string; html: string } | null>(null);
  useEffect(() => {
    let wanted = true;
    localizer.loadLocaleAsset(asset).then(
      (html) => {
        if (wanted) setLoaded({ localizer, asset, html });
      },
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  }, [localizer, asset]);
  return loaded !== null && loaded.localizer === localizer && loaded.asset === asset ? loaded.html : null;
}

export function TermsPage({ type }: { type: TermsType }) {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const { titleKey, asset } = pages[type];
  const html = useLegalPage(localizer, asset);
  return (
    <PageScaffold titleKey={titleKey}>
      {html === null ? null : (
        <div style={{ padding: 24 * scale }}>
          <LegalHtmlView html={html} />
        </div>
      )}
    </PageScaffold>
  );
}

export function TermsOfServicePage() {
  return <TermsPage type={TermsType.termsOfService} />;
}

export function PrivacyPolicyPage() {
  return <TermsPage type={TermsType.privacyPolicy} />;
}
