/** The express-company field of the return logistics forms: the list is fetched once, typing filters it. */
import { onMounted, ref } from 'vue'
import { $u } from '@/common/helper'
import { matchCompanies, readCompanies, type CompanyMatch, type ExpressCompany } from './expressMatch'

export function useCompanyMatch() {
  const companies = ref<ExpressCompany[]>([])
  const matches = ref<CompanyMatch[]>([])
  const listOpen = ref(false)

  onMounted(async () => {
    try {
      companies.value = readCompanies(await $u.$api.BaseApi.queryBaseLogisticsList())
    } catch {
      // reported by the request layer; a company can still be typed by hand
    }
  })

  function filter(text: string) {
    matches.value = matchCompanies(companies.value, text)
    listOpen.value = matches.value.length > 0
  }

  return { companies, matches, listOpen, filter }
}
