// Two calls into glibc's allocator that Node does not offer. A busy spell's
// native memory (socket buffers, zlib, SQLite pages) is freed in the middle of
// the allocator's heap, where free() alone never hands it back to the system.
// Elsewhere than glibc both calls do nothing and say so.

#include <node_api.h>
#include <stdbool.h>
#include <stdint.h>
#if defined(__GLIBC__)
#include <malloc.h>
#endif

static napi_value boolean(napi_env env, bool value) {
  napi_value result;
  napi_get_boolean(env, value, &result);
  return result;
}

// fixMmapThreshold(bytes): blocks of this size or more get pages of their own,
// returned as soon as they are freed. Fixing it also stops glibc from raising it
// after each large free, which moves large buffers into the shared heap.
static napi_value FixMmapThreshold(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1];
  int64_t bytes = 0;
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc < 1 ||
      napi_get_value_int64(env, argv[0], &bytes) != napi_ok || bytes <= 0 || bytes > INT32_MAX) {
    napi_throw_range_error(env, NULL, "fixMmapThreshold takes a positive byte count.");
    return NULL;
  }
#if defined(__GLIBC__)
  return boolean(env, mallopt(M_MMAP_THRESHOLD, (int)bytes) == 1);
#else
  return boolean(env, false);
#endif
}

// trim(): gives every whole free page back to the system; true when some were.
static napi_value Trim(napi_env env, napi_callback_info info) {
  (void)info;
#if defined(__GLIBC__)
  return boolean(env, malloc_trim(0) == 1);
#else
  return boolean(env, false);
#endif
}

NAPI_MODULE_INIT() {
  napi_value fn;
  napi_create_function(env, "fixMmapThreshold", NAPI_AUTO_LENGTH, FixMmapThreshold, NULL, &fn);
  napi_set_named_property(env, exports, "fixMmapThreshold", fn);
  napi_create_function(env, "trim", NAPI_AUTO_LENGTH, Trim, NULL, &fn);
  napi_set_named_property(env, exports, "trim", fn);
  return exports;
}
