/** The country flags of the node icons, from the flag-icons package (4 × 3 drawings). */
import ar from 'flag-icons/flags/4x3/ar.svg';
import au from 'flag-icons/flags/4x3/au.svg';
import be from 'flag-icons/flags/4x3/be.svg';
import br from 'flag-icons/flags/4x3/br.svg';
import ca from 'flag-icons/flags/4x3/ca.svg';
import ch from 'flag-icons/flags/4x3/ch.svg';
import cn from 'flag-icons/flags/4x3/cn.svg';
import de from 'flag-icons/flags/4x3/de.svg';
import es from 'flag-icons/flags/4x3/es.svg';
import fr from 'flag-icons/flags/4x3/fr.svg';
import gb from 'flag-icons/flags/4x3/gb.svg';
import hk from 'flag-icons/flags/4x3/hk.svg';
import id from 'flag-icons/flags/4x3/id.svg';
import it from 'flag-icons/flags/4x3/it.svg';
import jp from 'flag-icons/flags/4x3/jp.svg';
import kr from 'flag-icons/flags/4x3/kr.svg';
import my from 'flag-icons/flags/4x3/my.svg';
import nl from 'flag-icons/flags/4x3/nl.svg';
import no from 'flag-icons/flags/4x3/no.svg';
import ph from 'flag-icons/flags/4x3/ph.svg';
import pt from 'flag-icons/flags/4x3/pt.svg';
import ru from 'flag-icons/flags/4x3/ru.svg';
import se from 'flag-icons/flags/4x3/se.svg';
import ua from 'flag-icons/flags/4x3/ua.svg';
import us from 'flag-icons/flags/4x3/us.svg';

/**
 * The shorthand makes each import's name its key, so a new flag needs both an import and an entry
 * here. Keys are lowercase and matched exactly: `jp` finds a drawing, `JP` does not.
 */
const flagUrls: Readonly<Record<string, string>> = {
  ar,
  au,
  be,
  br,
  ca,
  ch,
  cn,
  de,
  es,
  fr,
  gb,
  hk,
  id,
  it,
  jp,
  kr,
  my,
  nl,
  no,
  ph,
  pt,
  ru,
  se,
  ua,
  us,
};

/** The flag drawing of a country code of the flag words, or none. */
export function flagImageUrl(countryCode: string): string | null {
  // The own-property check keeps inherited names such as `constructor` from passing as a country.
  // A code without a drawing gives null, on which `NodeIcon` shows its grey placeholder; the inner
  // `?? null` serves the type, as every listed key has a value.
  return Object.hasOwn(flagUrls, countryCode) ? (flagUrls[countryCode] ?? null) : null;
}
