{
  "targets": [
    {
      "target_name": "allocator",
      "sources": ["allocator.c"],
      "cflags": ["-Wall", "-Wextra", "-Werror"]
    }
  ]
}
