// An operator document (agreement, rule) fetched by its exact name: the first record's body.
// The page stays blank when the service has no document of that name.
import { ref } from 'vue'
import { getAgreement } from '@/api'

export function useDocument(source: string) {
  const html = ref('')
  const loading = ref(false)

  async function load(name: string): Promise<void> {
    // No name names no document; asking without one would answer some other document.
    if (!name) return
    loading.value = true
    try {
      const r = await getAgreement({ pageNo: 1, pageSize: 5, name })
      if (r.success) html.value = r.result?.records?.[0]?.description ?? ''
    } catch (err) {
      console.warn(source, err)
    } finally {
      loading.value = false
    }
  }

  return { html, loading, load }
}
