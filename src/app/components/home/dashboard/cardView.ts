import { computed } from 'vue';
import { useServices } from '../../../controllers';

/** What every card of the dashboard binds beside its controller: the texts and the currency label. */
export function useCardTexts() {
  const services = useServices();
  const t = (key: string) => services.translate.instant(key);
  const currency = computed(() => t('dashboard.idr'));
  return { t, currency };
}
