import fs from 'node:fs'
import path from 'node:path'
import { loadConfig } from '../../config.js'
import { migrate, openDatabase, seedIfEmpty } from '../../plugins/database.js'

// Drops the data file and builds it again: migrations, then the full demo seed.
const config = loadConfig(process.env)
const file = path.join(config.dataDir, 'orvella.db')
for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true })
const db = openDatabase(file)
try {
  await migrate(db)
  await seedIfEmpty(db, Date.now())
  console.log(`seeded ${file}`)
} finally {
  await db.destroy()
}
