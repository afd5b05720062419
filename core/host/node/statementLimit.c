/*
 * A time limit for the statements of one SQLite connection, loaded as an extension.
 *
 * SELECT qv_statement_time_limit(ms) arms the limit (0 disarms it). A watch thread of the
 * connection interrupts whatever runs on it once the limit has passed, so a statement that
 * never ends fails with SQLITE_INTERRUPT instead of holding its thread.
 * SELECT qv_statement_stop_all(), from any connection of the process, interrupts what runs
 * on every armed connection at once (the process is closing). Both functions are
 * direct-only: triggers and views cannot call them.
 */
#include "sqlite3ext.h"
SQLITE_EXTENSION_INIT1
#include <pthread.h>
#include <time.h>

typedef struct Limit {
  struct Limit *next; /* in the process's list of connections */
  sqlite3 *db;
  pthread_mutex_t mu;
  pthread_cond_t cv;
  struct timespec deadline; /* CLOCK_MONOTONIC; tv_sec 0: not armed */
  int stop;
  pthread_t thread;
} Limit;

/* Every connection that loaded the extension, for stop_all. */
static pthread_mutex_t all_mu = PTHREAD_MUTEX_INITIALIZER;
static Limit *all = 0;

static int passed(const struct timespec *d) {
  struct timespec now;
  clock_gettime(CLOCK_MONOTONIC, &now);
  return now.tv_sec > d->tv_sec || (now.tv_sec == d->tv_sec && now.tv_nsec >= d->tv_nsec);
}

static void *watch(void *p) {
  Limit *l = p;
  pthread_mutex_lock(&l->mu);
  while (!l->stop) {
    if (l->deadline.tv_sec == 0) {
      pthread_cond_wait(&l->cv, &l->mu);
    } else if (passed(&l->deadline)) {
      l->deadline.tv_sec = 0;
      sqlite3_interrupt(l->db);
    } else {
      pthread_cond_timedwait(&l->cv, &l->mu, &l->deadline);
    }
  }
  pthread_mutex_unlock(&l->mu);
  return 0;
}

static void arm(sqlite3_context *ctx, int argc, sqlite3_value **argv) {
  Limit *l = sqlite3_user_data(ctx);
  sqlite3_int64 ms = sqlite3_value_int64(argv[0]);
  (void)argc;
  pthread_mutex_lock(&l->mu);
  if (ms > 0) {
    clock_gettime(CLOCK_MONOTONIC, &l->deadline);
    l->deadline.tv_sec += ms / 1000;
    l->deadline.tv_nsec += (ms % 1000) * 1000000L;
    if (l->deadline.tv_nsec >= 1000000000L) {
      l->deadline.tv_sec += 1;
      l->deadline.tv_nsec -= 1000000000L;
    }
  } else {
    l->deadline.tv_sec = 0;
  }
  pthread_cond_signal(&l->cv);
  pthread_mutex_unlock(&l->mu);
  sqlite3_result_null(ctx);
}

static void stop_all(sqlite3_context *ctx, int argc, sqlite3_value **argv) {
  (void)argc;
  (void)argv;
  pthread_mutex_lock(&all_mu);
  for (Limit *l = all; l; l = l->next) {
    pthread_mutex_lock(&l->mu);
    if (l->deadline.tv_sec != 0) {
      l->deadline.tv_sec = 0;
      sqlite3_interrupt(l->db);
    }
    pthread_mutex_unlock(&l->mu);
  }
  pthread_mutex_unlock(&all_mu);
  sqlite3_result_null(ctx);
}

/* Runs while the connection closes: the watch thread ends before the connection is gone. */
static void destroy(void *p) {
  Limit *l = p;
  pthread_mutex_lock(&all_mu);
  for (Limit **q = &all; *q; q = &(*q)->next) {
    if (*q == l) {
      *q = l->next;
      break;
    }
  }
  pthread_mutex_unlock(&all_mu);
  pthread_mutex_lock(&l->mu);
  l->stop = 1;
  pthread_cond_signal(&l->cv);
  pthread_mutex_unlock(&l->mu);
  pthread_join(l->thread, 0);
  pthread_cond_destroy(&l->cv);
  pthread_mutex_destroy(&l->mu);
  sqlite3_free(l);
}

int sqlite3_extension_init(sqlite3 *db, char **err, const sqlite3_api_routines *api) {
  SQLITE_EXTENSION_INIT2(api);
  (void)err;
  Limit *l = sqlite3_malloc(sizeof *l);
  if (!l) return SQLITE_NOMEM;
  l->db = db;
  l->deadline.tv_sec = 0;
  l->deadline.tv_nsec = 0;
  l->stop = 0;
  pthread_mutex_init(&l->mu, 0);
  pthread_condattr_t attr;
  pthread_condattr_init(&attr);
  pthread_condattr_setclock(&attr, CLOCK_MONOTONIC);
  pthread_cond_init(&l->cv, &attr);
  pthread_condattr_destroy(&attr);
  if (pthread_create(&l->thread, 0, watch, l) != 0) {
    pthread_cond_destroy(&l->cv);
    pthread_mutex_destroy(&l->mu);
    sqlite3_free(l);
    return SQLITE_ERROR;
  }
  int rc = sqlite3_create_function_v2(db, "qv_statement_time_limit", 1, SQLITE_UTF8 | SQLITE_DIRECTONLY, l, arm, 0, 0, destroy);
  if (rc != SQLITE_OK) return rc;
  pthread_mutex_lock(&all_mu);
  l->next = all;
  all = l;
  pthread_mutex_unlock(&all_mu);
  return sqlite3_create_function_v2(db, "qv_statement_stop_all", 0, SQLITE_UTF8 | SQLITE_DIRECTONLY, 0, stop_all, 0, 0, 0);
}
