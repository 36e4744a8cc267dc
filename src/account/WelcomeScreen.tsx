/*
 * Lays out the entry page, which offers account creation or sign-in and holds no state of its own.
 * WelcomeScreen hands AccountLayout the hero and the top slot, and passes the title, the two links
 * and the legal lines as its children. Texts and targets are fixed here, while the logo, the
 * avatar addresses and the legal links are imported.
 */
import { Link } from 'react-router-dom';
import { config } from '../platform/config';
import { Icon, buttonClasses, logoUrl } from '../ui';
import { AccountLayout, HeroHeadline } from './AccountLayout';
import { ExternalLink, MoreInfoLine } from './ExternalLink';
import { siteLinks } from './siteLinks';

/**
 * The brand row and the avatar row appear from the lg breakpoint up. The auto top margin pushes
 * the headline group to the bottom, which works only while the hero's container is a flex column.
 * Avatar addresses double as React keys, so the configured list must not repeat one.
 */
function WelcomeHero() {
  return (
    <>
      <div className="hidden items-center gap-3 lg:flex">
        <img src={logoUrl} alt="Logo" className="h-10 w-10 rounded-[12px]" />
        <span className="text-xs font-semibold tracking-[0.08em] text-text uppercase">AI Fashion Assistant</span>
      </div>
      <div className="mt-auto flex flex-col gap-6">
        <HeroHeadline>Build your digital wardrobe in minutes</HeroHeadline>
        <div className="hidden items-center gap-4 lg:flex">
          <div className="flex -space-x-3">
            {config.avatarImageUrls.map((url) => (
              // Shown on wide screens only; lazy, so narrow ones never fetch them.
              <img
                key={url}
                src={url}
                alt=""
                loading="lazy"
                className="h-10 w-10 rounded-full border-2 border-background object-cover"
              />
            ))}
          </div>
          <span className="text-sm text-text-secondary">Join 10k+ fashion enthusiasts</span>
        </div>
      </div>
    </>
  );
}

/**
 * The brand in the top slot is hidden from lg up, exactly where the hero's brand row appears, so
 * one of the two shows at any width; change both breakpoints together.
 */
export function WelcomeScreen() {
  return (
    <AccountLayout
      heroAlt=""
      tall
      zoomOnHover
      hero={<WelcomeHero />}
      top={
        <div className="mr-auto flex items-center gap-2 lg:hidden">
          <img src={logoUrl} alt="Logo" className="h-8 w-8 rounded-[8px]" />
          <span className="font-semibold text-text">Kestrova</span>
        </div>
      }
    >
      <div className="flex flex-col items-center gap-3 text-center">
        <img src={logoUrl} alt="Kestrova Logo" className="h-16 w-16 rounded-[16px] lg:h-20 lg:w-20 lg:rounded-[20px]" />
        <h1 className="text-[32px] leading-tight font-bold text-text">Kestrova</h1>
        <p className="text-base text-text-secondary">Your personal AI stylist and digital wardrobe.</p>
      </div>
      <div className="flex flex-col gap-3">
        <Link to="/signup" data-testid="signup-link" className={`${buttonClasses('primary', 'lg')} w-full`}>
          Create Account
          <Icon name="arrow_forward" className="!text-[20px]" />
        </Link>
        <Link to="/login" data-testid="signin-link" className={`${buttonClasses('secondary', 'lg')} w-full`}>
          Sign In
        </Link>
      </div>
      <p className="text-center text-xs text-text-secondary">
        By continuing, you agree to our <ExternalLink href={siteLinks.terms}>Terms</ExternalLink> and{' '}
        <ExternalLink href={siteLinks.privacy}>Privacy Policy</ExternalLink>.
      </p>
      <MoreInfoLine />
    </AccountLayout>
  );
}
